import { useEffect, useRef, useState } from 'preact/hooks';
import { BirthdayWheelScrollView } from '../../controls/BirthdayWheelScrollView.tsx';
import { BlankExpanded } from '../../controls/BlankExpanded.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { InitButton, InitColumn, InitTitle } from './InitFrame.tsx';
import { ageText, earlierAnswers, settingBirthday } from './initSetup.ts';

const INIT_TIME = new Date(2000, 0, 1);

/** The birthday, the last set-up step; "完成" ends the set-up and opens the home screen. */
export function InitBirthdayPage() {
  const navigator = useNavigator();
  const [initTime] = useState(() => earlierAnswers().birthday ?? INIT_TIME);
  const [birthday, setBirthday] = useState(0);
  const latest = useRef(0);
  const frames = useRef<number[]>([]);
  const busy = useRef(false);

  useEffect(() => () => frames.current.forEach(cancelAnimationFrame), []);

  // The picker reports its first date while this screen is still being built: stored after the frame.
  const onTimeChanged = (ms: number) => {
    latest.current = ms;
    frames.current.push(requestAnimationFrame(() => setBirthday(ms)));
  };

  const onDone = async () => {
    if (busy.current || latest.current === 0) return;
    busy.current = true;
    try {
      await settingBirthday(navigator, latest.current);
    } finally {
      busy.current = false;
    }
  };

  return (
    <CommonScaffold
      pageName="/initBirthdayPage"
      body={
        <InitColumn>
          <InitTitle text="您的出生日期" />
          <BlankExpanded />
          <div style={{ flex: 'none' }}>
            <BirthdayWheelScrollView initTime={initTime} onTimeChanged={onTimeChanged} />
          </div>
          <div
            style={{
              flex: 'none',
              marginTop: 17,
              minHeight: 24,
              textAlign: 'center',
              fontSize: '1rem',
              fontWeight: 700,
            }}
          >
            {ageText(birthday)}
          </div>
          <BlankExpanded />
          <InitButton text="完成" onPressed={() => void onDone()} />
        </InitColumn>
      }
    />
  );
}
