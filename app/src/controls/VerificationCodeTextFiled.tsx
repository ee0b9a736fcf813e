import { useEffect, useState } from 'preact/hooks';
import type { TextEditingController } from '../platform/text/TextEditingController.ts';

export interface VerificationCodeTextFiledProps {
  /** The text, shared with the caller, who listens to its changes. */
  controller: TextEditingController;
  hintText: string;
  onTap: () => void;
}

/** The rounded one-line field for an invite code: any text, centred, outlined pink while focused. */
export function VerificationCodeTextFiled(props: VerificationCodeTextFiledProps) {
  const { controller } = props;
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);

  return (
    <input
      type="text"
      value={text}
      placeholder={props.hintText}
      aria-label={props.hintText}
      autocomplete="off"
      autoCapitalize="off"
      spellcheck={false}
      onInput={(event) => {
        controller.text = event.currentTarget.value;
      }}
      onClick={() => props.onTap()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'block',
        width: '100%',
        height: 48,
        margin: 0,
        padding: '0 12px',
        boxSizing: 'border-box',
        fontSize: '0.9375rem',
        textAlign: 'center',
        color: 'inherit',
        background: 'transparent',
        border: `1px solid ${focused ? 'var(--primary)' : 'var(--text-color)'}`,
        borderRadius: 52,
        outline: 'none',
        userSelect: 'text',
        WebkitUserSelect: 'text',
      }}
    />
  );
}
