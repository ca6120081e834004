/*
 * Checks that the raw text wins over the displayed one when both are present, and that the
 * displayed text is used when raw is absent.
 */
import { barcodeOf } from "./camera_barcode";

it.each([
  [
    "a Wi-Fi code keeps its whole text, not only the network name shown",
    { data: "Home", raw: "WIFI:S:Home;T:WPA;P:secret;;", type: "qr" },
    "WIFI:S:Home;T:WPA;P:secret;;",
  ],
  [
    "a payment link keeps its parameters",
    { data: "upi://pay", raw: "upi://pay?pa=shop@bank&pn=Shop", type: "qr" },
    "upi://pay?pa=shop@bank&pn=Shop",
  ],
  [
    "a code without raw text falls back to the displayed one",
    { data: "8901234567890", type: "ean13" },
    "8901234567890",
  ],
])("%s", (_label, result, rawValue) => {
  // The format must be the scanner's own type string, passed on unchanged.
  expect(barcodeOf(result)).toEqual({ rawValue, format: result.type });
});
