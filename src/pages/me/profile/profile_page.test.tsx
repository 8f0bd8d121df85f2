// West of UTC, where reading "2000-01-01" as a UTC instant would give the last day of 1999.
process.env.TZ = 'America/Los_Angeles';

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { NavHost, pushScreen, resetNav } from '@/nav';
import { openScreen } from '@/nav/screens';
import { OauthCancel, OauthMessage, OauthService } from '@/pages/login/oauth';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { ProfilePage } from './profile_page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(() => Promise.resolve(undefined)),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({
  lyToast: (m: string) => toasts.push(m),
  lyCenterToast: (m: string) => toasts.push(`centre:${m}`),
}));

let fakes: Fakes;
let member: Json;
let requests: string[];
let posts: Array<[string, Json]>;
let answers: Record<string, () => Response | Promise<Response>>;

beforeEach(() => {
  fakes = installFakePlatform();
  toasts.length = 0;
  requests = [];
  posts = [];
  answers = {};
  member = { id: 10001, nickname: '小岚', gender: 0, invite_code: 'LYA001' };
  AppStore.I.user = { ...member };
  Api.token = 't1';
  server.use(
    http.get('*/api/me', () => {
      requests.push('me');
      return HttpResponse.json({ ok: true, user: member });
    }),
    http.get('*/api/my/tb-bind', () => {
      requests.push('tb-bind');
      return answers.tbBind?.() ?? HttpResponse.json({ ok: true, bound: false });
    }),
    http.post('*/api/my/:what', async ({ request, params }) => {
      const what = String(params.what);
      const body = (await request.json()) as Json;
      posts.push([what, body]);
      const answer = answers[what]?.();
      if (answer) return answer;
      if (what === 'profile') Object.assign(member, body);
      return HttpResponse.json({ ok: true });
    }),
  );
});
afterEach(() => {
  act(() => resetNav());
  fakes.restore();
  AppStore.I.user = null;
  Api.token = '';
  vi.restoreAllMocks();
});

async function open(user?: Json) {
  if (user) {
    member = user;
    AppStore.I.user = { ...user };
  }
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(ProfilePage, {});
  });
  await vi.waitFor(() => expect(requests).toContain('me'));
}
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const shownValue = (label: string) =>
  [...document.querySelectorAll('[data-ly-route] button, [data-ly-route] div')].find(
    (el) => el.firstElementChild?.textContent === label,
  )?.children[1] as HTMLElement;
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const button = (name: string) => screen.getByRole('button', { name });
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('what the screen shows', () => {
  it('shows an empty record with its placeholders, dimmed, and 0 %', async () => {
    await open({ id: 7 });
    expect(shownValue('简介')).toHaveTextContent('介绍一下自己吧');
    expect(shownValue('简介').className).toMatch(/dim/);
    expect(shownValue('生日')).toHaveTextContent('未设置');
    expect(shownValue('所在地').className).toMatch(/dim/);
    expect(shownValue('性别')).toHaveTextContent('不展示');
    expect(shownValue('会员ID')).toHaveTextContent('7');
    expect(screen.getByText('资料完成度 0%')).toBeInTheDocument();
  });

  it('reads the gender from its text and shows an empty invite code as empty', async () => {
    await open({ id: 7, nickname: '小岚', gender: '2', invite_code: '' });
    expect(shownValue('性别')).toHaveTextContent('女');
    expect(shownValue('会员ID')).toHaveTextContent(/^$/);
    expect(screen.getByText('资料完成度 29%')).toBeInTheDocument();
  });

  it('reads the binding before the member, one after the other', async () => {
    answers.tbBind = async () => {
      await delay(30);
      requests.push('tb-bind answered');
      return HttpResponse.json({ ok: true, bound: 1 });
    };
    await open();
    expect(requests).toEqual(['tb-bind', 'tb-bind answered', 'me']);
    expect(shownValue('淘宝授权')).toHaveTextContent('已授权');
  });

  it('shows the binding as missing when it cannot be read', async () => {
    answers.tbBind = () => HttpResponse.error();
    await open();
    expect(shownValue('淘宝授权')).toHaveTextContent('未授权，点我授权');
    expect(toasts).toEqual([]);
  });

  it('opens the push preferences', async () => {
    await open();
    await tap(row('推送设置'));
    expect(openScreen).toHaveBeenCalledWith('PushSettingsPage', {});
  });
});

describe('the text fields', () => {
  async function edit(label: string, typed: string | null, press = '保存') {
    await tap(row(label));
    const dialog = screen.getByRole('dialog', { name: label === '名字' ? '修改昵称' : '简介' });
    const field = within(dialog).getByRole('textbox');
    if (typed !== null) fireEvent.input(field, { target: { value: typed } });
    await tap(within(dialog).getByRole('button', { name: press }));
    await settle();
  }

  it.each([
    ['', ''],
    ['  柚子 不酸 ', '柚子 不酸'],
    ['😀'.repeat(20), '😀'.repeat(16)],
  ])('saves the nickname %j as %j', async (typed, saved) => {
    await open();
    await edit('名字', typed);
    expect(posts).toEqual([['profile', { nickname: saved }]]);
    expect(toasts).toEqual(['centre:已保存']);
  });

  it('fills the dialog with the current text and sends nothing on "取消"', async () => {
    await open({ id: 1, bio: '只晒真买过的' });
    await tap(row('简介'));
    expect(within(screen.getByRole('dialog', { name: '简介' })).getByRole('textbox')).toHaveValue(
      '只晒真买过的',
    );
    await tap(button('取消'));
    expect(posts).toEqual([]);
  });

  it('keeps the introduction to 60 characters as they are typed', async () => {
    await open();
    await tap(row('简介'));
    const field = within(screen.getByRole('dialog', { name: '简介' })).getByRole('textbox');
    fireEvent.input(field, { target: { value: '字'.repeat(70) } });
    expect(field).toHaveValue('字'.repeat(60));
  });

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ ok: false, message: '昵称不能为空' }),
      '昵称不能为空',
    ],
    ['a refusal without one', () => HttpResponse.json({ ok: false }), '保存失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误，稍后再试'],
  ])('tells %s', async (_, answer, toast) => {
    answers.profile = answer;
    await open();
    await edit('名字', '新名字');
    expect(toasts).toEqual([toast]);
  });

  it('shows the saved field from the member read again', async () => {
    await open();
    await edit('名字', '岚岚');
    expect(shownValue('名字')).toHaveTextContent('岚岚');
  });
});

describe('the pickers', () => {
  it('saves the gender chosen in its sheet', async () => {
    await open();
    await tap(row('性别'));
    await tap(button('女'));
    await settle();
    expect(posts).toEqual([['profile', { gender: 2 }]]);
    expect(shownValue('性别')).toHaveTextContent('女');
  });

  it('starts the birthday sheet on the day the record says, in any time zone', async () => {
    await open({ id: 1, birthday: '2000-01-01' });
    await tap(row('生日'));
    const picked = (name: string) =>
      screen.getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent;
    expect([picked('年'), picked('月'), picked('日')]).toEqual(['2000 年', '1 月', '1 日']);
    const years = screen.getByRole('listbox', { name: '年' }).children[0].children;
    expect(years[years.length - 1].textContent).toBe(String(new Date().getFullYear()));
    await tap(button('确定'));
    await settle();
    expect(posts).toEqual([['profile', { birthday: '2000-01-01' }]]);
    expect(toasts).toEqual(['centre:已保存']);
  });

  it('hides the birthday with its own notice', async () => {
    await open({ id: 1, birthday: '1990-03-07' });
    await tap(row('生日'));
    await tap(screen.getByRole('switch', { name: '不展示' }));
    await tap(button('确定'));
    await settle();
    expect(posts).toEqual([['profile', { birthday: '' }]]);
    expect(toasts).toEqual(['centre:生日已设为不展示']);
  });

  it('clears the region from the picker, and saves nothing when it goes back', async () => {
    await open({ id: 1, region: '广东 深圳' });
    await tap(row('所在地'));
    await tap(await screen.findByRole('button', { name: '暂不设置' }));
    await settle();
    expect(posts).toEqual([['profile', { region: '' }]]);
    expect(toasts).toEqual(['centre:所在地已清除']);
    await tap(row('所在地'));
    await screen.findByRole('button', { name: '暂不设置' });
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(posts).toHaveLength(1);
  });
});

describe('the picture uploads', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  function picture(size: number, head = PNG, name = 'p.png') {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    return { name, mime: 'image/png', blob: new Blob([bytes]) };
  }
  const dataOf = (i = 0) => String(posts[i][1].data);

  it.each([
    ['avatar', '更换头像', 819200, true],
    ['avatar', '更换头像', 819201, false],
    ['cover', '封面', 2097152, true],
    ['cover', '封面', 2097153, false],
  ])('%s (%s) of %i bytes is sent: %s', async (kind, label, size, sent) => {
    fakes.imagePicker.next = picture(size);
    await open();
    await tap(button(label));
    await settle();
    expect(posts.map((p) => p[0])).toEqual(sent ? [kind] : []);
    expect(toasts).toEqual([
      sent ? `centre:${kind === 'avatar' ? '头像已更新' : '封面已更新'}` : '图片太大，换一张试试',
    ]);
    // the busy mark is gone and another picture can be picked at once
    fakes.imagePicker.next = null;
    await tap(button(label));
    expect(fakes.imagePicker.calls).toHaveLength(2);
  });

  it('asks the picker for the size of each kind', async () => {
    fakes.imagePicker.next = null;
    await open();
    await tap(button('更换头像'));
    await tap(button('更换封面'));
    expect(fakes.imagePicker.calls).toEqual([
      { maxWidth: 512, maxHeight: 512, quality: 0.82, reencode: true },
      { maxWidth: 1080, maxHeight: 720, quality: 0.82, reencode: true },
    ]);
  });

  it.each([
    ['JPEG bytes under a .PNG name', JPEG, 'photo.PNG', 'data:image/jpeg;base64,'],
    ['PNG bytes under a name without an extension', PNG, 'photo', 'data:image/png;base64,'],
  ])('names the format of %s by the bytes', async (_, head, name, prefix) => {
    fakes.imagePicker.next = picture(100, head, name);
    await open();
    await tap(button('更换头像'));
    await settle();
    expect(dataOf().startsWith(prefix)).toBe(true);
    const bytes = Uint8Array.from(atob(dataOf().slice(prefix.length)), (c) => c.charCodeAt(0));
    expect([...bytes.subarray(0, head.length)]).toEqual(head);
  });

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ ok: false, message: '图片审核未通过' }),
      '图片审核未通过',
    ],
    ['a refusal without one', () => HttpResponse.json({ ok: false }), '上传失败'],
    ['a failed request', () => HttpResponse.error(), '上传失败，稍后再试'],
  ])('tells %s', async (_, answer, toast) => {
    answers.avatar = answer;
    fakes.imagePicker.next = picture(100);
    await open();
    await tap(button('更换头像'));
    await settle();
    expect(toasts).toEqual([toast]);
  });

  it('ends one upload without ending the busy mark of the other', async () => {
    let finishAvatar = () => {};
    answers.avatar = () =>
      new Promise((r) => {
        finishAvatar = () => r(HttpResponse.json({ ok: true }));
      });
    answers.cover = () => new Promise(() => {});
    fakes.imagePicker.next = picture(100);
    await open();
    await tap(button('更换头像'));
    await tap(button('更换封面'));
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    const pill = button('更换封面');
    expect(within(pill).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => finishAvatar());
    await settle();
    expect(within(pill).getByRole('progressbar')).toBeInTheDocument();
    expect(within(button('更换头像')).queryByRole('progressbar')).toBeNull();
    await tap(pill);
    await tap(button('封面'));
    expect(fakes.imagePicker.calls).toHaveLength(2);
  });
});

describe('the password', () => {
  async function change(old: string, next: string) {
    await tap(row('修改密码'));
    fireEvent.input(screen.getByPlaceholderText('当前密码'), { target: { value: old } });
    fireEvent.input(screen.getByPlaceholderText('新密码（6 位以上）'), {
      target: { value: next },
    });
    await tap(button('确认修改'));
    await settle();
  }

  it.each([
    ['5 characters', '12345'],
    ['three emoji, six code units', '😀😀😀'],
    ['5 characters with emoji', 'ab😀😀😀'],
  ])('refuses a new password of %s before any request', async (_, next) => {
    await open();
    await change('old-pass', next);
    expect(posts).toEqual([]);
    expect(toasts).toEqual(['新密码至少 6 位']);
  });

  it.each([
    ['six emoji', '😀🐱🍊😀🐱🍊'],
    ['six Chinese characters', '岚柚密码好记'],
  ])('sends a new password of %s', async (_, next) => {
    await open();
    await change('old-pass', next);
    expect(posts).toEqual([['password', { old_password: 'old-pass', new_password: next }]]);
  });

  it('sends both as typed, an empty current one included', async () => {
    await open();
    await change('', ' 12345');
    expect(posts).toEqual([['password', { old_password: '', new_password: ' 12345' }]]);
    expect(toasts).toEqual(['密码已修改']);
  });

  it('shows the refusal', async () => {
    answers.password = () => HttpResponse.json({ ok: false, message: '原密码错误' });
    await open();
    await change('wrong', '123456');
    expect(toasts).toEqual(['原密码错误']);
  });
});

describe('the Taobao binding', () => {
  it('starts no authorisation for a record that is bound already', async () => {
    const auth = vi.spyOn(OauthService.I, 'taobaoAuth');
    await open({ id: 1, tb_bound_at: '2026-03-01 10:00:00' });
    await tap(row('淘宝授权'));
    expect(auth).not.toHaveBeenCalled();
    expect(toasts).toEqual(['授权状态正常，返利自动跟踪']);
  });

  it('binds, reads the member and the binding again, and shows it bound', async () => {
    vi.spyOn(OauthService.I, 'taobaoAuth').mockImplementation(async () => {
      member.tb_bound_at = '2026-03-01 10:00:00';
      return { ok: true };
    });
    await open();
    requests.length = 0;
    await tap(row('淘宝授权'));
    await settle();
    expect(toasts).toEqual(['淘宝授权成功']);
    expect(requests).toEqual(['me', 'tb-bind']);
    expect(shownValue('淘宝授权')).toHaveTextContent('已授权');
  });

  it.each([
    ['a refusal', async () => ({ ok: false }), ['授权失败，请重试']],
    ['a cancellation', () => Promise.reject(new OauthCancel()), []],
    [
      'a time-out',
      () => Promise.reject(new OauthMessage('淘宝授权超时，请重试')),
      ['淘宝授权超时，请重试'],
    ],
  ])('after %s', async (_, outcome, shown) => {
    vi.spyOn(OauthService.I, 'taobaoAuth').mockImplementation(outcome as () => Promise<Json>);
    await open();
    await tap(row('淘宝授权'));
    await settle();
    expect(toasts).toEqual(shown);
  });
});
