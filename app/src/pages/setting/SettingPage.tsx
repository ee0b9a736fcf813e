import { useEffect, useState } from 'preact/hooks';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { ForwardArrow } from '../../controls/ForwardArrow.tsx';
import { RowDivider, RowValue, SettingRow } from '../../controls/SettingRow.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { CupertinoSwitch } from '../../platform/widgets/CupertinoSwitch.tsx';
import { NotificationPlugin } from '../../plugins/NotificationPlugin.ts';
import { LogoutUtils } from '../../utils/LogoutUtils.ts';
import { deleteAccount, exportData, importData } from './AccountDataActions.tsx';
import { SettingPageState } from './SettingPageState.ts';

/** Notification permission, fingerprint unlock, her data as a file, sign-out, deleting the account. */
export function SettingPage() {
  const navigator = useNavigator();
  const [notification, setNotification] = useState<boolean | null>(null);
  const [state] = useState(
    () =>
      new SettingPageState({
        showNotification: (open) => setNotification(open),
        showFingerprint: (on) => setFingerprint(on),
      }),
  );
  const [fingerprint, setFingerprint] = useState(state.fingerprint);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <CommonScaffold
      pageName="/setting"
      background="var(--grouped-background)"
      appBar={<CommonAppBar title="设置" />}
      body={
        <>
          <SettingRow
            label="通知"
            onTap={() => NotificationPlugin.goNotification()}
            trailing={
              <>
                {notification !== null && <RowValue text={notification ? '打开' : '关闭'} />}
                <ForwardArrow />
              </>
            }
          />
          <RowDivider />
          <SettingRow
            label="指纹解锁"
            trailing={
              <CupertinoSwitch
                label="指纹解锁"
                value={fingerprint}
                activeColor="var(--primary)"
                // The switch moves when the state says so: on only after the sensor's answer.
                onChange={(on) => void state.setFingerprint(on)}
              />
            }
          />
          <div style={{ height: 16, flex: 'none' }} />
          <SettingRow label="导出数据" onTap={() => void exportData(navigator)} trailing={<ForwardArrow />} />
          <RowDivider />
          <SettingRow label="导入数据" onTap={() => void importData(navigator)} trailing={<ForwardArrow />} />
          <div style={{ height: 16, flex: 'none' }} />
          <SettingRow label="退出登录" onTap={() => LogoutUtils.signOut()} />
          <div style={{ height: 16, flex: 'none' }} />
          <SettingRow label="注销账号" onTap={() => deleteAccount(navigator)} />
        </>
      }
    />
  );
}
