/*
 * Checks that `useRouteArgs` gives a screen its route's argument, and throws when the screen is
 * mounted under another route name.
 */
import { screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { renderScreen } from "../../testing/render_app";
import { useRouteArgs } from "./navigation";

function ReportNumber(): ReactNode {
  const { number } = useRouteArgs("/report");
  return <Text>{`number ${number}`}</Text>;
}

test("a screen reads the argument its route was opened with", async () => {
  await renderScreen(
    "/report",
    { number: "9876543210" },
    { extraRoutes: [{ name: "/report", component: ReportNumber }] },
  );
  expect(screen.getByText("number 9876543210")).toBeTruthy();
});

// Both routes take a `number`, so the argument's shape would not reveal the mix-up; only the
// comparison of names does.
test("a screen shown for another route fails rather than read that route's argument as its own", async () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  // The `finally` restores `console.error` even when an expectation fails, so later tests still
  // print their errors.
  try {
    const app = await renderScreen(
      "/add-info",
      { number: "9876543210" },
      { extraRoutes: [{ name: "/add-info", component: ReportNumber }] },
    );
    expect(screen.queryByText("number 9876543210")).toBeNull();
    expect(screen.getByText("Go home")).toBeTruthy();
    expect(app.logs.join("\n")).toContain("the screen of /report is shown for the route /add-info");
  } finally {
    quiet.mockRestore();
  }
});
