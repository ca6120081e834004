#!/usr/bin/env bash
# The first checks of the caller-ID card on a real phone or emulator, through adb (Android SDK's
# platform tools). Each step prints what to record; README, "On the first device", says when to run
# which. Usage: scripts/device_check.sh state|manifest|ring NUMBER|end NUMBER|kill|slow-server|logs
set -euo pipefail
PACKAGE=com.norvalis.app
ADB=${ADB:-adb}
command -v "$ADB" >/dev/null || { echo "adb not found: install the Android SDK's platform tools or set ADB" >&2; exit 2; }

case "${1:-}" in
  state)
    echo "== call-screening role holder (expect $PACKAGE)"
    "$ADB" shell cmd role get-role-holders android.app.role.CALL_SCREENING
    echo "== draw over other apps (expect allow)"
    "$ADB" shell appops get "$PACKAGE" SYSTEM_ALERT_WINDOW
    echo "== runtime permissions granted"
    "$ADB" shell dumpsys package "$PACKAGE" | grep -E "android.permission.(READ_CALL_LOG|READ_PHONE_STATE|POST_NOTIFICATIONS|CAMERA): granted" || true
    echo "== process (none listed: not running)"
    "$ADB" shell pidof "$PACKAGE" || true
    ;;
  manifest)
    # The manifest Gradle merged: only the app's permissions, plus ACCESS_NETWORK_STATE (expo-image).
    merged=$(find android/app/build/intermediates/merged_manifest* -name AndroidManifest.xml 2>/dev/null | head -n 1)
    [ -n "$merged" ] || { echo "build the app first (npx expo run:android)" >&2; exit 2; }
    echo "== $merged"
    grep -oE 'uses-permission[^>]*android:name="[^"]+"' "$merged" | sed 's/.*name=//'
    grep -A4 'CallerIdScreeningService' "$merged"
    ;;
  ring)
    # Emulator only: an incoming call from NUMBER (use one not in the contacts).
    "$ADB" emu gsm call "${2:?number}"
    ;;
  end)
    "$ADB" emu gsm cancel "${2:?number}"
    ;;
  kill)
    # The process dies as Android kills a cached app; the next call must start it through the service.
    "$ADB" shell input keyevent KEYCODE_HOME
    "$ADB" shell am kill "$PACKAGE"
    sleep 1
    "$ADB" shell pidof "$PACKAGE" && echo "still running: open another app first" || echo "killed"
    ;;
  slow-server)
    # The phone reaches the reference server through adb reverse; stop it with Ctrl-Z (SIGSTOP) in its
    # terminal to make every lookup run into the 2-second limit, and fg to let it answer again.
    "$ADB" reverse tcp:8787 tcp:8787
    echo "now stop the API server (Ctrl-Z in the terminal of npm start), ring, then fg"
    ;;
  logs)
    "$ADB" logcat -v time -s NativeRinging CallerLookup CallerIdWindow TokenVault CallStateWatcher CallerIdModule
    ;;
  *)
    sed -n '2,5p' "$0" | sed 's/^# \{0,1\}//'
    exit 2
    ;;
esac
