// "扫一扫": signs the web version in with the member's account. The camera (or a gallery
// picture) reads the web page's QR code; the server hears of the scan, the member confirms,
// and the web page signs in. The screen closes itself once a ticket was read.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { showDialog, useRoute } from '@/nav';
import { platform, type ScanController, type ScannedCode } from '@/platform';
import { AppBar } from '@/ui/widgets/app_bar';
import { DialogButton, DialogCard } from '@/ui/widgets/confirm';
import { Spinner } from '@/ui/widgets/spinner';
import { ScanCtrl } from './ctrl';
import { ScanIcon, type ScanIconName } from './icons';
import s from './page.module.css';

/**
 * Shows the scanner screen and turns the state of one ScanCtrl into a spinner, the live camera
 * view or a failure view. ScanPage creates the controller, hands it the ways to close the screen
 * and to ask for confirmation, and ties it to the app's lifecycle while mounted. Detected codes
 * travel from the platform's scan controller through LiveView to the controller's onDetect; taps
 * on retry, gallery and torch call the controller directly. Nothing here interprets a code.
 */
const GALLERY = '从相册选择二维码图片';

/** True only from "确认登录"; a tap outside does not close it, back counts as no. */
async function confirmWebLogin(): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (route) => (
      <DialogCard
        title="登录网站？"
        radius={18}
        actions={
          <>
            <DialogButton onClick={() => route.close(false)}>取消</DialogButton>
            <DialogButton look="filled" onClick={() => route.close(true)}>
              确认登录
            </DialogButton>
          </>
        }
      >
        <div className={s.dialogText}>
          你正在用岚柚 App 扫码登录网页版，确认后网页将自动登录当前账号
        </div>
      </DialogCard>
    ),
    { dismissible: false, inset: 40 },
  );
  // Closing without a button's value gives something other than true, so the strict comparison
  // makes each such exit a refusal.
  return yes === true;
}

export function ScanPage() {
  const route = useRoute();
  // The closures given to ScanCtrl read this ref when they are called, so they act on the route of
  // the latest render and not on the one present when the controller was built.
  const routeRef = useRef(route);
  routeRef.current = route;
  const ctrl = useOwnController(
    () =>
      new ScanCtrl({
        close: () => routeRef.current.close(),
        isOpen: () => routeRef.current.isOpen(),
        confirm: confirmWebLogin,
      }),
  );
  useController(ctrl);
  // Subscribing comes before prepare, so a lifecycle change while the camera is being prepared
  // already reaches the controller. Cleanup goes the other way: it unsubscribes first, so no
  // lifecycle event arrives once shutDown has begun.
  useEffect(() => {
    const off = platform.lifecycle.subscribe(ctrl.onLifecycle);
    void ctrl.prepare();
    return () => {
      off();
      ctrl.shutDown();
    };
  }, [ctrl]);

  // The order of the cases matters: preparing hides both a camera and an error, and an error wins
  // over a controller that still exists. With neither a controller nor an error, the failure view
  // appears with its 'none' entry.
  let body: ReactNode;
  if (ctrl.preparing) {
    body = (
      <div className={s.center}>
        <Spinner size={36} stroke={3} color="rgba(255, 255, 255, 0.54)" />
      </div>
    );
  } else if (ctrl.controller && !ctrl.error) {
    body = <ScanView ctrl={ctrl} controller={ctrl.controller} />;
  } else {
    body = <FailView ctrl={ctrl} />;
  }
  return (
    <div className={s.page}>
      <AppBar title="扫一扫" />
      <div className={s.body}>{body}</div>
    </div>
  );
}

/**
 * LiveView is keyed by the controller's generation: a changed number remounts it, which clears its
 * failure state and attaches the scan controller to a fresh video element.
 */
function ScanView({ ctrl, controller }: { ctrl: ScanCtrl; controller: ScanController }) {
  return (
    <div className={s.scan}>
      <LiveView
        key={ctrl.generation}
        controller={controller}
        onDetect={ctrl.onDetect}
        onRetry={() => void ctrl.restart()}
        onGallery={() => void ctrl.pickFromGallery()}
      />
      <div className={s.frame}>
        <Corners />
        <div className={s.line} />
      </div>
      <div className={s.hint}>对准二维码/条形码到框内即可扫描</div>
      <div className={s.buttons}>
        <RoundBtn icon="photo" label="从相册选择" onTap={() => void ctrl.pickFromGallery()} />
        <RoundBtn
          icon={ctrl.torch ? 'flashOn' : 'flashOff'}
          label="手电筒"
          pressed={ctrl.torch}
          onTap={() => ctrl.toggleTorch()}
        />
      </div>
    </div>
  );
}

/** The camera's picture, or the camera's failure with a retry and the gallery. */
function LiveView({
  controller,
  onDetect,
  onRetry,
  onGallery,
}: {
  controller: ScanController;
  onDetect: (codes: ScannedCode[]) => void;
  onRetry: () => void;
  onGallery: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Set by the error callback and never reset here; only a remount brings it back to null.
  const [failure, setFailure] = useState<string | null>(null);
  // Holds the latest onDetect, so a changed callback is used at the next detection without
  // attaching the camera again.
  const detect = useRef(onDetect);
  detect.current = onDetect;
  useEffect(() => {
    if (!video.current) return;
    controller.attach(video.current, {
      detect: (codes) => detect.current(codes),
      error: (e) => setFailure(e.kind),
    });
  }, [controller]);
  // The video element stays rendered beneath a failure message, so the element handed to attach is
  // not taken away by an error.
  return (
    <>
      <video ref={video} className={s.video} muted playsInline aria-label="相机画面" />
      {failure !== null && (
        <div className={s.center} role="alert">
          <span className={s.dim}>
            <ScanIcon name="error" size={48} />
          </span>
          <div className={s.failText}>相机出错（{failure}）</div>
          <button type="button" className={s.filled} onClick={onRetry}>
            点我重试
          </button>
          <button type="button" className={s.textBtn} onClick={onGallery}>
            {GALLERY}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Keyed by the controller's error value, with 'none' standing for a failure that carries no error.
 * The button texts must match what FailView's act does for the same key.
 */
const FAIL = {
  perm_forever: {
    text: '相机权限被永久拒绝了\n请到系统设置里允许岚柚使用相机',
    button: '去系统设置开启',
  },
  perm: { text: '扫一扫需要相机权限\n授权后才能识别登录二维码', button: '授权相机' },
  none: { text: '相机启动失败\n请关闭其他在用相机的应用后重试', button: '重试' },
} as const;

function FailView({ ctrl }: { ctrl: ScanCtrl }) {
  const f = FAIL[ctrl.error ?? 'none'];
  // Permanent refusal leads to the system settings, a plain refusal runs prepare again, and
  // everything else, including no error at all, restarts the camera.
  const act = () => {
    if (ctrl.error === 'perm_forever') void ctrl.openSettings();
    else if (ctrl.error === 'perm') void ctrl.prepare();
    else void ctrl.restart();
  };
  return (
    <div className={s.center}>
      <span className={s.dim}>
        <ScanIcon name="camera" size={56} />
      </span>
      <div className={s.failText}>{f.text}</div>
      <button type="button" className={s.filled} onClick={act}>
        {f.button}
      </button>
      <button type="button" className={s.textBtn} onClick={() => void ctrl.pickFromGallery()}>
        {GALLERY}
      </button>
    </div>
  );
}

/**
 * The label is the button's only accessible name, as just an icon is drawn. Leaving pressed
 * undefined omits aria-pressed, so the gallery button is announced as a plain button and the torch
 * as a toggle.
 */
function RoundBtn({
  icon,
  label,
  pressed,
  onTap,
}: {
  icon: ScanIconName;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={s.round}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <ScanIcon name={icon} size={26} />
    </button>
  );
}

/** The frame's four corner brackets: arms of 22, corners rounded towards the frame's corner. */
function Corners() {
  // The paths are computed from this size: at 240 the top right one is "M218 0L236 0Q240 0 240
  // 4L240 22", an arm of 22 whose last 4 units bend into the corner.
  const w = 240;
  const h = 240;
  return (
    <svg className={s.corners} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <path d="M0 22L0 4Q0 0 4 0L22 0" />
      <path d={`M${w - 22} 0L${w - 4} 0Q${w} 0 ${w} 4L${w} 22`} />
      <path d={`M${w} ${h - 22}L${w} ${h - 4}Q${w} ${h} ${w - 4} ${h}L${w - 22} ${h}`} />
      <path d={`M22 ${h}L4 ${h}Q0 ${h} 0 ${h - 4}L0 ${h - 22}`} />
    </svg>
  );
}
