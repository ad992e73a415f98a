#!/usr/bin/env bash
# Generates the Android project from app.json and app.config.ts (`expo prebuild`) in a scratch copy
# of the repository, offline, and checks what a device would get from it: a square adaptive icon
# on the dark background, the dark splash screen, the system UI in dark mode, only the permissions
# the code uses, and the Google Maps key only when one is given. The android/ folder is never kept.
# Called by .ci/run; usable by hand.
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$(pwd)

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

failures=0
fail() {
  echo "✗ $*" >&2
  failures=$((failures + 1))
}
has() { # file, fixed text, what it means
  grep -qF -- "$2" "$1" 2>/dev/null || fail "$3 (no '$2' in ${1#"$scratch"/})"
}
lacks() { # file, fixed text, what it means
  if grep -qF -- "$2" "$1" 2>/dev/null; then fail "$3 ('$2' in ${1#"$scratch"/})"; fi
}

prebuild() { # folder, then VAR=value settings for the build
  local folder=$1
  shift
  mkdir -p "$folder"
  # Tracked files plus new ones not yet committed, as a clean clone (with them) would have.
  # (node_modules is linked, not copied: a worktree may hold it as a symlink git does not ignore.)
  git ls-files -z --cached --others --exclude-standard | grep -zv '^node_modules$' |
    xargs -0 cp --parents -t "$folder"
  ln -s "$repo/node_modules" "$folder/node_modules"
  (cd "$folder" && env "$@" CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install > prebuild.log 2>&1) || {
    cat "$folder/prebuild.log" >&2
    exit 1
  }
}

prebuild "$scratch/plain" VELK_GOOGLE_MAPS_API_KEY=
main="$scratch/plain/android/app/src/main"
res="$main/res"
manifest="$main/AndroidManifest.xml"

for name in ic_launcher ic_launcher_round; do
  icon="$res/mipmap-anydpi-v26/$name.xml"
  has "$icon" '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' "$name is an adaptive icon over the drawn foreground"
  has "$icon" '<background android:drawable="@color/iconBackground"/>' "$name sits on the icon background colour"
done
colors="$res/values/colors.xml"
has "$colors" '<color name="iconBackground">#090d10</color>' 'the icon background is the terminal background'
has "$colors" '<color name="splashscreen_background">#090d10</color>' 'the splash screen is dark'
has "$res/values/styles.xml" '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' 'the splash theme takes its colour'
has "$res/values/styles.xml" '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' 'the splash theme shows the mark'
has "$res/values/strings.xml" '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>' 'the system UI follows the dark interface'

# Every generated launcher picture is square (a wide one gets cropped by the launcher's mask).
node -e '
  const sharp = require("sharp");
  const files = process.argv.slice(1);
  Promise.all(files.map(async (file) => {
    const { width, height } = await sharp(file).metadata();
    if (width !== height) throw new Error(`${file} is ${width} × ${height}, not square`);
  })).catch((error) => { console.error("✗ " + error.message); process.exit(1); });
' "$res"/mipmap-*/ic_launcher*.webp "$res"/drawable-*/splashscreen_logo.png || failures=$((failures + 1))

# Permissions: what the code asks for stays; what the template and the libraries add without the code
# using it is removed from the merged manifest (tools:node="remove").
for permission in ACCESS_COARSE_LOCATION CAMERA INTERNET; do
  has "$manifest" "<uses-permission android:name=\"android.permission.$permission\"/>" "$permission is requested"
done
for permission in ACCESS_FINE_LOCATION SYSTEM_ALERT_WINDOW VIBRATE READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE RECORD_AUDIO; do
  has "$manifest" "<uses-permission android:name=\"android.permission.$permission\" tools:node=\"remove\"/>" "$permission is blocked"
done
lacks "$manifest" 'com.google.android.geo.API_KEY' 'a build without a Maps key carries none'

prebuild "$scratch/keyed" VELK_GOOGLE_MAPS_API_KEY=prebuild-check-key
has "$scratch/keyed/android/app/src/main/AndroidManifest.xml" \
  '<meta-data android:name="com.google.android.geo.API_KEY" android:value="prebuild-check-key"/>' \
  'VELK_GOOGLE_MAPS_API_KEY reaches the manifest'

if [ "$failures" -gt 0 ]; then
  echo "Android prebuild check: $failures failed" >&2
  exit 1
fi
echo 'Android prebuild check: adaptive icon, dark splash, permissions and Maps key as expected.'
