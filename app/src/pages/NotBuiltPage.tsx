import { CommonAppBar } from '../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../controls/CommonScaffold.tsx';

/** Stands in for a screen that has not been built yet, and says so plainly. */
export function NotBuiltPage(props: { pageName: string }) {
  return (
    <CommonScaffold
      pageName={props.pageName}
      appBar={<CommonAppBar title={props.pageName} />}
      body={
        <div
          role="status"
          style={{
            margin: 'auto',
            padding: 24,
            textAlign: 'center',
            color: '#666572',
            fontSize: 14,
            lineHeight: 1.6,
          }}
        >
          <div style={{ fontSize: 18, fontWeight: 700, color: 'var(--text-color)' }}>此页面尚未建成</div>
          <div>Not built yet: {props.pageName}</div>
        </div>
      }
    />
  );
}
