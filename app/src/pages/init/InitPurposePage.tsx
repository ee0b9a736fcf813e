import { useEffect, useRef, useState } from 'preact/hooks';
import { BlankExpanded } from '../../controls/BlankExpanded.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { VerificationCodeTextFiled } from '../../controls/VerificationCodeTextFiled.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { TextEditingController } from '../../platform/text/TextEditingController.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { InitButton, InitTitle } from './InitFrame.tsx';
import { canGoNext, earlierAnswers, nextStep, PURPOSE_PREPARE, PURPOSE_RECORD } from './initSetup.ts';

function PurposeOption(props: { label: string; image: string; selected: boolean; onTap: () => void }) {
  return (
    <InkWell
      onTap={props.onTap}
      label={props.label}
      pressed={props.selected}
      style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span aria-hidden="true" data-selected={props.selected ? 'true' : 'false'}>
        <AssetImage src={props.image} width={70} height={70} />
      </span>
      <span style={{ marginTop: 8, fontSize: '0.875rem', color: 'var(--text-color)' }}>{props.label}</span>
    </InkWell>
  );
}

/** Purpose of the app, or, for a partner, the invite code of the woman he follows. */
export function InitPurposePage() {
  const navigator = useNavigator();
  const [controller] = useState(() => new TextEditingController());
  const [purpose, setPurpose] = useState(() => earlierAnswers().purpose);
  const [code, setCode] = useState('');
  const busy = useRef(false);

  useEffect(() => {
    const follow = () => setCode(controller.text);
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      controller.dispose();
    };
  }, [controller]);

  const onNext = async () => {
    if (busy.current) return; // one save at a time
    busy.current = true;
    try {
      await nextStep(navigator, purpose, code);
    } finally {
      busy.current = false;
    }
  };

  return (
    <CommonScaffold
      pageName="/initPurpose"
      body={
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          onPointerDown={(event) => {
            // A tap outside the code field closes the keyboard.
            const focused = document.activeElement;
            if (focused instanceof HTMLElement && focused !== event.target && focused.tagName === 'INPUT')
              focused.blur();
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <InitTitle text="欢迎使用Velora" />
            <div style={{ flex: 'none', margin: '46px 0 29px', textAlign: 'center', fontSize: '1rem' }}>
              你想要
            </div>
            <div style={{ flex: 'none', display: 'flex' }}>
              <BlankExpanded flex={52} />
              <PurposeOption
                label="经期记录"
                selected={purpose === PURPOSE_RECORD}
                image={
                  purpose === PURPOSE_RECORD
                    ? 'images/init_purpose_record_select.png'
                    : 'images/init_purpose_record.png'
                }
                onTap={() => setPurpose(PURPOSE_RECORD)}
              />
              <BlankExpanded flex={131} />
              <PurposeOption
                label="跟踪备孕"
                selected={purpose === PURPOSE_PREPARE}
                image={
                  purpose === PURPOSE_PREPARE
                    ? 'images/init_purpose_prepare_select.png'
                    : 'images/init_purpose_prepare.png'
                }
                onTap={() => setPurpose(PURPOSE_PREPARE)}
              />
              <BlankExpanded flex={52} />
            </div>
            <BlankExpanded />
            <div style={{ flex: 'none', margin: '0 38px 30px' }}>
              <VerificationCodeTextFiled
                controller={controller}
                hintText="我是男生，输入另一半的邀请码"
                onTap={() => AnalyticsPlugin.onEvent('newuser-invitation')}
              />
            </div>
            <InitButton
              text="下一步"
              onPressed={canGoNext(purpose, code) ? () => void onNext() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
