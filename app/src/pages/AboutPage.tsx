import { BaseValue } from '../common/BaseValue.ts';
import { Settings } from '../common/Settings.ts';
import { CommonAppBar } from '../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../controls/CommonScaffold.tsx';
import { ForwardArrow } from '../controls/ForwardArrow.tsx';
import { RowDivider, RowValue, SettingRow } from '../controls/SettingRow.tsx';
import { useNavigator } from '../platform/navigator/index.ts';
import { AssetImage } from '../platform/widgets/AssetImage.tsx';
import { openH5Page, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../utils/H5Pages.ts';

/** The app's icon and version, the agreements, the business contact. */
export function AboutPage() {
  const navigator = useNavigator();

  return (
    <CommonScaffold
      pageName="/about"
      background="var(--grouped-background)"
      appBar={<CommonAppBar title="关于我们" />}
      body={
        <>
          <div
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '40px 0 32px',
              background: 'var(--surface)',
            }}
          >
            <AssetImage src="images/icon.png" width={86} height={86} />
            <div
              style={{ marginTop: 14, fontSize: '1rem', color: 'var(--text-dark)' }}
            >{`VeloraV${BaseValue.version}`}</div>
          </div>
          <RowDivider />
          <SettingRow
            label="用户协议"
            trailing={<ForwardArrow />}
            onTap={() => openH5Page(navigator, USER_AGREEMENT_PATH)}
          />
          <RowDivider />
          <SettingRow
            label="隐私政策协议"
            trailing={<ForwardArrow />}
            onTap={() => openH5Page(navigator, PRIVACY_POLICY_PATH)}
          />
          <RowDivider />
          <SettingRow label="商务合作" trailing={<RowValue text={Settings.businessEmail} />} />
        </>
      }
    />
  );
}
