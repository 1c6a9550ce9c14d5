// Checks that an animation frame requested through document.defaultView really fires in the test
// environment, within half a second.
describe('tmp', () => {
  it('raf via defaultView', async () => {
    let fired = false;
    const view = document.defaultView!;
    console.log('SAME', view === window, view === globalThis, view.requestAnimationFrame === globalThis.requestAnimationFrame);
    view.requestAnimationFrame(() => (fired = true));
    await vi.waitFor(() => expect(fired).toBe(true), { timeout: 500 });
  });
});
