import { useRef } from 'preact/hooks';
import { UserNotifier } from '../../../notifiers/UserNotifier.ts';
import { useNavigator } from '../../../platform/navigator/index.ts';
import { PictureBox } from '../../../platform/widgets/PictureBox.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';
import { RecordUtil } from './RecordUtil.tsx';

const SIZE = 84;

/** The round record button; after every flow, cancelled or not, the home screen shows today's cycle again. */
export function HomeBtn() {
  const navigator = useNavigator();
  const userNotifier = UserNotifier.get();
  const homeNotifier = HomeNotifier.get();
  // One flow at a time: a second press while one runs would send a second record.
  const running = useRef(false);

  const press = () => {
    if (running.current) return;
    running.current = true;
    void new RecordUtil().record({ navigator, userNotifier }).finally(() => {
      running.current = false;
      void homeNotifier.getData();
    });
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 20px', flex: 'none' }}>
      <button
        type="button"
        aria-label="记录"
        data-record-btn
        onClick={press}
        style={{
          width: SIZE,
          height: SIZE,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'var(--pink-gradient)',
          boxShadow: '0 12px 10px 0 rgba(254,105,127,0.35)',
          overflow: 'hidden',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <PictureBox src="images/home_record_btn.png" width={SIZE} height={SIZE} />
      </button>
    </div>
  );
}
