/**
 * The splash screen's spinner on the web: the page's own (public/index.html, whose
 * stylesheet draws and turns it in the compositor), so that the splash the page painted
 * before the script arrived and this one are the same, and it costs the start no
 * animation frames of script.
 */
export function SplashSpinner({ label }: { label: string }) {
  return <div className="splash-spinner" role="progressbar" aria-label={label} />;
}
