/*
 * Checks that `inSlices` starts later than its call and gives the thread back between slices.
 */
import { inSlices } from "./screen_slices";

test("work in slices waits for the screen and lets other tasks run between its slices", async () => {
  const order: string[] = [];
  let slices = 0;
  const work = inSlices((sliceUsed) => {
    order.push(`slice ${++slices}`);
    // Queued during the slice, so it runs ahead of the timer that starts the next slice.
    setTimeout(() => order.push(`task after slice ${slices}`), 0);
    while (!sliceUsed()) {
      // Busy until the slice's time is up.
    }
    return slices === 3;
  });
  order.push("called");
  await work;
  expect(order.slice(0, 6)).toEqual([
    "called",
    "slice 1",
    "task after slice 1",
    "slice 2",
    "task after slice 2",
    "slice 3",
  ]);
});
