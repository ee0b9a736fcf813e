/** Empty flexible spacer: takes a share of the free space proportional to `flex`. */
export function BlankExpanded(props: { flex?: number }) {
  const flex = props.flex ?? 1;
  return <div aria-hidden="true" style={{ flex: `${flex} ${flex} 0px`, minWidth: 0, minHeight: 0 }} />;
}
