import { useState } from 'preact/hooks';
import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { PictureBox } from '../../../platform/widgets/PictureBox.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';

export enum ArrowBtnStatus {
  normal = 'normal',
  down = 'down',
  dis = 'dis',
}

/** 0 the previous cycle (left), 1 the next one (right). */
export type ArrowDirection = 0 | 1;

const images: Record<ArrowBtnStatus, [string, string]> = {
  [ArrowBtnStatus.normal]: ['images/arrow_left.png', 'images/arrow_right.png'],
  [ArrowBtnStatus.down]: ['images/arrow_left_pressed.png', 'images/arrow_right_pressed.png'],
  [ArrowBtnStatus.dis]: ['images/arrow_left_dis.png', 'images/arrow_right_dis.png'],
};

export function arrowImage(status: ArrowBtnStatus, direction: ArrowDirection): string {
  return images[status][direction];
}

/** One paging arrow: its 22 × 22 picture with 14 of padding, all of which takes touches. */
export function ArrowBtn(props: { direction: ArrowDirection }) {
  const notifier = HomeNotifier.get();
  const neighbour = useSelect(notifier, (model) => {
    const cycle = model.homeEntity;
    if (!cycle) return false;
    const id = props.direction === 0 ? cycle.previousId : cycle.nextId;
    return id !== undefined && id !== '';
  });
  const [pressed, setPressed] = useState(false);
  const status = !neighbour ? ArrowBtnStatus.dis : pressed ? ArrowBtnStatus.down : ArrowBtnStatus.normal;
  const enabled = status !== ArrowBtnStatus.dis;
  // A touch that ends without a tap (cancelled, dragged away) goes back to normal.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-arrow={props.direction === 0 ? 'left' : 'right'}
      data-status={status}
      aria-label={props.direction === 0 ? '上一个周期' : '下一个周期'}
      disabled={!enabled}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        setPressed(false);
        if (props.direction === 0) notifier.prev();
        else notifier.next();
      }}
      style={{
        padding: 14,
        margin: 0,
        border: 0,
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: enabled ? 'auto' : 'none',
        WebkitTapHighlightColor: 'transparent',
        display: 'block',
      }}
    >
      <PictureBox src={arrowImage(status, props.direction)} width={22} height={22} />
    </button>
  );
}
