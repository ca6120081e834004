// FlashList measures its window and rows natively; the test renderer has no layout, so a phone-sized
// window (390 x 844) with 60-point rows stands in.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const window = { x: 0, y: 0, width: 390, height: 844 };
  const row = { x: 0, y: 0, width: 390, height: 60 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => row),
  };
});
