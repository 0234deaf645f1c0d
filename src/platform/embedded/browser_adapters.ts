// The browser build's adapters, in one module so that they arrive as one file.
export { TabInstance } from './tab_instance.ts';
export { createBrowserDevice } from '../simulated/browser_device.ts';
export { laterLocalCloud } from '../local/later_cloud.ts';
