// Where a document that failed to render is reported; the app installs its crash reporting at start-up. Kept
// apart from the view so that installing it does not load the renderer.

export type HtmlErrorReporter = (error: unknown, componentStack: string | undefined) => void;

let reporter: HtmlErrorReporter = (error, componentStack) => {
  // eslint-disable-next-line no-console -- the renderer imports nothing of ours; the app installs its reporter
  console.error('Html view failed to render', error, componentStack);
};

export function setHtmlErrorReporter(next: HtmlErrorReporter): void {
  reporter = next;
}

export function reportError(error: unknown, componentStack: string | undefined): void {
  reporter(error, componentStack);
}
