import { FakeCallerId } from "../../../modules/caller_id/testing/fake_caller_id";
import { androidRingingPath } from "./ringing_path.android";

let mockNativeModule: FakeCallerId | null;
jest.mock("../../../modules/caller_id", () => ({ callerIdModule: () => mockNativeModule }));

test("hands the session and the labels to the app's own module, and does nothing without it", async () => {
  mockNativeModule = new FakeCallerId();
  const label = {
    number: "1930",
    name: null,
    category: "government",
    type: null,
    records: null,
    checkedAt: 1,
  };
  await androidRingingPath.setSession({ baseUrl: "https://api.norvalis.in/api/v1", accessToken: "access-1" });
  await androidRingingPath.replaceLabels([label]);
  expect(mockNativeModule.lookupSession).toEqual({
    baseUrl: "https://api.norvalis.in/api/v1",
    accessToken: "access-1",
  });
  expect(mockNativeModule.labels).toEqual([label]);
  await androidRingingPath.setSession(null);
  expect(mockNativeModule.lookupSession).toBeNull();

  mockNativeModule = null;
  await expect(androidRingingPath.setSession(null)).resolves.toBeUndefined();
});
