export { AppLifecycle } from './AppLifecycle.ts';
export { argbText, SystemChrome, type SystemUiOverlayStyle } from './SystemChrome.ts';
export { SystemNavigator } from './SystemNavigator.ts';
export { type AppLifecycleState, installSystemChannel, onPushRoute, onSystemBack } from './systemChannel.ts';
