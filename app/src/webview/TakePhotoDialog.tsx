import { useNavigator } from '../platform/navigator/index.ts';
import { InkWell } from '../platform/widgets/InkWell.tsx';

export interface TakePhotoDialogProps {
  onPressedCamera: () => void;
  onPressedGallery: () => void;
}

const rowStyle = {
  height: 49,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
};

/** Camera or library. Each row starts its choice during the tap (browsers open pickers only then), then closes. */
export function TakePhotoDialog(props: TakePhotoDialogProps) {
  const navigator = useNavigator();
  return (
    <div
      role="dialog"
      aria-label="选择照片"
      style={{
        width: 280,
        borderRadius: 12,
        background: 'var(--surface)',
        overflow: 'hidden',
        fontSize: '0.9375rem',
        color: 'var(--text-dialog)',
      }}
    >
      <InkWell
        style={rowStyle}
        onTap={() => {
          props.onPressedCamera();
          navigator.pop();
        }}
      >
        <span>拍摄</span>
        <span style={{ fontSize: '0.6875rem', color: 'var(--text-hint)' }}>照片</span>
      </InkWell>
      <div style={{ height: 1, background: 'var(--divider-color)' }} />
      <InkWell
        style={rowStyle}
        onTap={() => {
          props.onPressedGallery();
          navigator.pop();
        }}
      >
        从相册选择
      </InkWell>
    </div>
  );
}
