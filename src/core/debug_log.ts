// The application's debug log (the console in a browser, logcat in the Android WebView).
export function debugPrint(message: string): void {
  console.log(message);
}
