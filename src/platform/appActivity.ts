/** Whether the app is in the foreground, in front of the user, and when that changes. */
export interface AppActivity {
  inForeground(): boolean;
  /** Calls `listener` at each change; the function returned stops it. */
  subscribe(listener: (inForeground: boolean) => void): () => void;
}

/** React Native's AppState on devices; on the web, always in the foreground. */
export declare const appActivity: AppActivity;
