export { ChangeNotifier, type Listener } from './ChangeNotifier.ts';
export { createNotifierContext, type NotifierContext } from './createNotifierContext.ts';
export { useListenable } from './useListenable.ts';
export { useSelect } from './useSelect.ts';
