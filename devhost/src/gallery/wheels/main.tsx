import '../../../../app/src/theme.css';
import './gallery.css';
import { render } from 'preact';
import { WheelGallery } from './WheelGallery.tsx';

render(<WheelGallery />, document.getElementById('root')!);
