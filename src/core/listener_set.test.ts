/*
 * Tests the order and timing rules of `ListenerSet`. Listeners record their calls in an array or
 * counter, so the expected value shows who was called and when. The cases that matter most are
 * changes made while a notice is being delivered, and adding the same function twice.
 */
import { ListenerSet } from "./listener_set";

describe("ListenerSet", () => {
  test("a notice reaches every listener in the order added, until it is removed", () => {
    const set = new ListenerSet<number>();
    const seen: string[] = [];
    const removeA = set.add((value) => seen.push(`a${value}`));
    set.add((value) => seen.push(`b${value}`));
    set.notify(1);
    removeA();
    set.notify(2);
    expect(seen).toEqual(["a1", "b1", "b2"]);
    expect(set.size).toBe(1);
  });

  test("listeners added or removed during a notice take effect from the next one", () => {
    const set = new ListenerSet();
    const seen: string[] = [];
    // Starts as a no-op because the real remover exists only once the first listener has run.
    let removeLate = () => {};
    const removeFirst = set.add(() => {
      seen.push("first");
      removeFirst();
      removeLate = set.add(() => seen.push("late"));
    });
    set.add(() => seen.push("second"));
    set.notify();
    set.notify();
    removeLate();
    // The first notice goes to a copy holding first and second, though first removes itself and
    // adds late meanwhile. The second notice then reaches second and late.
    expect(seen).toEqual(["first", "second", "second", "late"]);
    expect(set.size).toBe(1);
  });

  test("the same listener added twice is called once and removed by either remover", () => {
    const set = new ListenerSet();
    let calls = 0;
    const listener = () => calls++;
    set.add(listener);
    // The listeners live in a `Set`, so this adds nothing new, and its remover deletes the one
    // shared entry.
    const remove = set.add(listener);
    set.notify();
    remove();
    set.notify();
    expect(calls).toBe(1);
  });

  test("clear removes every listener", () => {
    const set = new ListenerSet();
    let calls = 0;
    set.add(() => calls++);
    set.add(() => calls++);
    set.clear();
    set.notify();
    expect([calls, set.size]).toEqual([0, 0]);
  });
});
