/*
 * Loads the personal settings once when the page opens and builds the setting rows from the
 * answer. The rows are mounted only after the entity has arrived, because rows such as TargetItem
 * and RegularItem copy their starting value from it on their first render. After that they send
 * their own changes through MySettingChanges, and this page's entity is not updated.
 */
import { useEffect, useState } from 'preact/hooks';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { RowDivider } from '../../controls/SettingRow.tsx';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { BirthdayItem } from './BirthdayItem.tsx';
import { MenstruationItem } from './MenstruationItem.tsx';
import { MySettingChanges } from './MySettingChanges.ts';
import { RegularItem } from './RegularItem.tsx';
import { TargetItem } from './TargetItem.tsx';

/** The cycle settings the service keeps: purpose, cycle and period length, birthday, regularity. */
export function MySettingPage() {
  // Null means not loaded yet or failed; in both cases the body stays empty under the app bar.
  const [entity, setEntity] = useState<SettingInfoEntity | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer arriving later is dropped without touching state.
    let open = true;
    // Asked once per opening; a failure (reported by the HTTP client) leaves the page empty.
    MySettingChanges.load().then(
      (answer) => {
        if (!open) return;
        debugPrint(`SettingInfoEntity: ${answer.regular}`);
        setEntity(answer);
      },
      (error: unknown) => debugPrint(`MySettingPage: settings not loaded: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <CommonScaffold
      pageName="/mySetting"
      background="var(--grouped-background)"
      appBar={<CommonAppBar title="我的设置" />}
      body={
        entity && (
          <>
            <TargetItem entity={entity} />
            <RowDivider />
            <MenstruationItem entity={entity} />
            <RowDivider />
            <BirthdayItem entity={entity} />
            <RowDivider />
            <RegularItem entity={entity} />
          </>
        )
      }
    />
  );
}
