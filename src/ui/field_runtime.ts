// Two things the app's fields rely on that the view runtime (Preact's React layer) leaves out:
// - A field given `value` shows that value. When an input event leaves the state as it was (a
//   refused keystroke, a text already at its limit), the field is set back to the value last
//   drawn instead of keeping what was typed.
// - `autoFocus` focuses the element when it is first put on the page (a sheet's text box), not
//   only when the page itself loads.
// Imported once before anything is drawn (the app's start and the unit tests' setup).
import { options } from 'preact';

interface DomVNode {
  type: unknown;
  props: Record<string, unknown>;
  /** The vnode's element (Preact's own field). */
  __e?: Node | null;
}

/** What each controlled field was last drawn with. */
const drawn = new WeakMap<Element, string>();
const focusedOnce = new WeakSet<Element>();

const TEXT_LIKE = /^(?:|text|search|tel|url|email|password|number)$/;

function isTextField(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && TEXT_LIKE.test(el.getAttribute('type') ?? '');
}

/** After an input event and the drawing it caused (both queued before this runs). */
function putBack(el: HTMLInputElement | HTMLTextAreaElement): void {
  const value = drawn.get(el);
  if (value !== undefined && el.value !== value) el.value = value;
}

let installed = false;

export function installFieldRuntime(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;

  const prevDiffed = options.diffed;
  options.diffed = (vnode) => {
    prevDiffed?.(vnode);
    const v = vnode as unknown as DomVNode;
    if (typeof v.type !== 'string') return;
    // Runs for every element of every drawing: the common case leaves on the cheap tests.
    const field = v.type === 'input' || v.type === 'textarea';
    if (!field && !v.props.autoFocus && !v.props.autofocus) return;
    const el = v.__e;
    if (!(el instanceof Element)) return;
    if (field) {
      const value = v.props.value;
      if (value == null) drawn.delete(el);
      else drawn.set(el, String(value));
    }
    if ((v.props.autoFocus || v.props.autofocus) && !focusedOnce.has(el)) {
      focusedOnce.add(el);
      const target = el as HTMLElement;
      queueMicrotask(() => {
        if (target.isConnected) target.focus();
      });
    }
  };

  // The field's own listener has run by the time the event reaches the document, and any
  // state it set has queued its drawing; this check is queued after that drawing.
  document.addEventListener('input', (e) => {
    const el = e.target;
    if (!isTextField(el) || !drawn.has(el)) return;
    queueMicrotask(() => putBack(el));
  });
}

installFieldRuntime();
