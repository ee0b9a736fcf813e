import { render } from 'preact';
import { ImageGallery } from './ImageGallery.tsx';

render(<ImageGallery />, document.getElementById('root')!);
