import { useState } from 'preact/hooks';
import { type NavigatorState, showDialog, useNavigator } from '../../platform/navigator/index.ts';
import { TextEditingController } from '../../platform/text/TextEditingController.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

/** Asks for the partner's invite code: "确定" gives the text exactly as typed (also ''), any other close gives none. */
export function CodeDialog() {
  const navigator = useNavigator();
  // A fresh, empty field for every opening.
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');

  return (
    <div
      role="dialog"
      aria-label="填写她的邀请码"
      style={{
        width: 280,
        borderRadius: 12,
        background: 'var(--surface)',
        overflow: 'hidden',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
        <div style={{ fontSize: '1.0625rem', fontWeight: 700, color: 'var(--text-dark)', marginBottom: 20 }}>
          填写她的邀请码
        </div>
        <input
          type="text"
          inputMode="numeric"
          value={text}
          placeholder="请输入"
          aria-label="邀请码"
          autocomplete="off"
          spellcheck={false}
          onInput={(event) => {
            controller.text = event.currentTarget.value;
            setText(controller.text);
          }}
          style={{
            display: 'block',
            width: '100%',
            height: 44,
            margin: 0,
            padding: '0 16px',
            fontSize: '0.9375rem',
            textAlign: 'center',
            color: 'var(--text-dark)',
            background: 'var(--field-background)',
            border: 0,
            borderRadius: 22,
            outline: 'none',
          }}
        />
      </div>
      <div style={{ height: 1, background: 'var(--divider-color)' }} />
      <InkWell
        label="确定"
        onTap={() => navigator.pop(controller.text)}
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '1rem',
          fontWeight: 700,
          color: 'var(--primary)',
        }}
      >
        确定
      </InkWell>
    </div>
  );
}

/** The typed code, or undefined when the dialog was closed without "确定". */
export function showCodeDialog(navigator: NavigatorState): Promise<string | undefined> {
  return showDialog<string>(navigator, () => <CodeDialog />);
}
