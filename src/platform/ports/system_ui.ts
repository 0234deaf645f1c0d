export interface SystemUiPort {
  /** Removes the native launch image once the app has drawn its own first screen. */
  hideLaunchScreen(): Promise<void>;
  /** Light status-bar content on the app's dark backdrop. */
  useDarkStatusBar(backgroundColor: string): Promise<void>;
}
