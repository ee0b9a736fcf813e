/** The abnormal-cycle warning of an entry, at its row's bottom right. */
export function WarnTips() {
  return (
    <div role="note" class="rec-warn">
      周期天数异常，请检查
    </div>
  );
}
