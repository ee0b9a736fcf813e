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
        background: '#FFFFFF',
        overflow: 'hidden',
        fontSize: 15,
        color: '#333333',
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
        <span style={{ fontSize: 11, color: '#999999' }}>照片</span>
      </InkWell>
      <div style={{ height: 1, background: '#EAEDF2' }} />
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
