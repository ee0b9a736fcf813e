import type { ComponentChildren } from 'preact';

/** One titled card of the control panel. */
export function Group(props: {
  title: string;
  wide?: boolean;
  actions?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <section class={props.wide ? 'group group-wide' : 'group'} aria-label={props.title}>
      <header class="group-head">
        <h2>{props.title}</h2>
        {props.actions}
      </header>
      <div class="group-body">{props.children}</div>
    </section>
  );
}
