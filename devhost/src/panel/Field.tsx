import { useEffect, useState } from 'preact/hooks';

/** A labelled text box that commits on Enter or when it loses focus. */
export function Field(props: {
  label: string;
  value: string;
  onCommit: (value: string) => void;
  placeholder?: string;
  mono?: boolean;
  testId?: string;
}) {
  const [draft, setDraft] = useState(props.value);
  // Follow changes made elsewhere (scripting API, the app clearing the token).
  useEffect(() => setDraft(props.value), [props.value]);
  const commit = () => {
    if (draft !== props.value) props.onCommit(draft);
  };
  return (
    <label class="field">
      <span class="field-label">{props.label}</span>
      <input
        class={props.mono ? 'mono' : undefined}
        value={draft}
        placeholder={props.placeholder}
        data-testid={props.testId}
        spellcheck={false}
        onInput={(e) => setDraft(e.currentTarget.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') commit();
        }}
      />
    </label>
  );
}
