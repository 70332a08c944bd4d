// index.html draws the home tab's frame before the app's code has arrived (src/styles/start-frame.css);
// it stays until the first page is drawn, or until the start has failed, so no empty page shows between.

export function dropStartFrame(): void {
  document.querySelector('.start-frame')?.remove()
  delete document.documentElement.dataset.start
}
