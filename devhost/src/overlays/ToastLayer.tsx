import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';

export function ToastLayer({ host }: { host: Host }) {
  const { shown } = useStore(host.toasts.store);
  return (
    <div class="toasts" aria-live="polite">
      {shown.map((toast) => (
        <div key={toast.id} class="toast" data-testid="toast">
          {toast.text}
        </div>
      ))}
    </div>
  );
}
