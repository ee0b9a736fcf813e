/** The abnormal-cycle warning under an entry, at its bottom right. */
export function WarnTips() {
  return (
    <div class="rec-warn-box">
      <div role="note" class="rec-warn">
        周期天数异常，请检查
      </div>
    </div>
  );
}
