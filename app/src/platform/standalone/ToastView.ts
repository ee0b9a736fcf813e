/** How long a toast stays, as a phone's short toast. */
export const TOAST_MS = 2000;

/** Short toasts drawn over the app, one at a time, the way a phone host draws them. */
export class ToastView {
  private element: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {}

  show(text: string): void {
    const element = this.element ?? this.create();
    element.textContent = text;
    element.style.opacity = '1';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      element.style.opacity = '0';
    }, TOAST_MS);
  }

  private create(): HTMLDivElement {
    const element = this.doc.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.hostToast = '';
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '78vw',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.78)',
      color: '#FFFFFF',
      fontSize: '0.875rem',
      lineHeight: '1.45',
      textAlign: 'center',
      pointerEvents: 'none',
      zIndex: '2147483647',
      opacity: '0',
      transition: 'opacity 200ms ease',
    });
    this.doc.body.append(element);
    this.element = element;
    return element;
  }
}
