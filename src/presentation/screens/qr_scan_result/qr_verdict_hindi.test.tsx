/*
 * Checks the verdict in an app set to Hindi, once on a phone with a Hindi voice and once without.
 * The server answers in English both times and the screen shows Hindi both times; only the spoken
 * text and its language depend on the voices.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome, routeStack } from "../../../testing/render_app";

const server = serverPerTest();
/**
 * The exact sentence matters: the app must have a Hindi text for it, or the lookup by the
 * translated headline below finds nothing.
 */
const HEADLINE = "Be careful with this QR code";

test.each([
  ["a Hindi voice", ["en-IN", "hi-IN"], { text: "इस QR कोड से सावधान रहें", language: "hi-IN" }],
  ["no Hindi voice", ["en-US"], { text: HEADLINE, language: "en-US" }],
])(
  "in Hindi, with %s, the verdict is shown in Hindi and spoken as the phone can",
  async (_case, voices, spoken) => {
    server().answer(
      "POST",
      "/qr/fetch",
      envelope({
        content: { _id: "qr-1", hash: "h1" },
        classification: "warning",
        message: HEADLINE,
        description: "Check it carefully before you pay or open it.",
        image_url: "https://img.example/qr.png",
        reports: 1,
        first_record: false,
      }),
    );
    const app = await renderOnTopOfHome("/qr-scanner", undefined, {
      apiBaseUrl: server().baseUrl,
      store: { LANGUAGE: "hi" },
      device: { speechVoices: voices },
    });
    expect(screen.getByText("QR कोड के बारे में जानने के लिए उसे स्कैन करें")).toBeTruthy();
    await act(async () =>
      app.device.qrScanner.capture([{ rawValue: "upi://pay?pa=shop@bank", format: "qr" }]),
    );
    await waitFor(() => expect(routeStack()).toEqual(["/home", "/qr-scan-result"]));
    expect(await screen.findByText("इस QR कोड से सावधान रहें")).toBeTruthy();
    expect(screen.getByRole("button", { name: "फिर स्कैन करें" })).toBeTruthy();
    await waitFor(() => expect(app.device.speech.spoken).toHaveLength(1));
    // Text and language must change together, so English words are never expected under `hi-IN`.
    expect(app.device.speech.spoken[0]).toEqual({ ...spoken, rate: 0.6 });
  },
);
