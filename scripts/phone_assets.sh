#!/usr/bin/env bash
# Makes the phone apps' icons and launch screens from the app's own pictures: the icon from
# public/images/180.png, the launch screen's logo from public/images/logo1.png on white. Run it again when those
# pictures change and commit what it writes. It needs ImageMagick (Debian: apt-get install imagemagick);
# CONVERT=/path/to/convert names another binary.
set -euo pipefail
cd "$(dirname "$0")/.."

CONVERT="${CONVERT:-convert}"
if ! "$CONVERT" -version 2>/dev/null | grep -q ImageMagick; then
  echo "ImageMagick's convert is needed (apt-get install imagemagick), or CONVERT=/path/to/convert" >&2
  exit 1
fi

ICON=public/images/180.png
LOGO=public/images/logo1.png
RES=android/app/src/main/res
ASSETS=ios/App/App/Assets.xcassets

# No time stamps in the files, so that a run over unchanged pictures changes nothing.
im() { "$CONVERT" "$@"; }
out() { printf '%s' "-strip -define png:exclude-chunks=date,time"; }

# iOS: one 1024 pt icon, opaque (the store refuses an icon with transparency).
# shellcheck disable=SC2046
im "$ICON" -filter Lanczos -resize 1024x1024 -alpha off $(out) "PNG24:$ASSETS/AppIcon.appiconset/AppIcon-512@2x.png"

# iOS: the launch screen's logo, 180 × 60 pt, centred on white by LaunchScreen.storyboard.
for scale in 1 2 3; do
  suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
  # shellcheck disable=SC2046
  im "$LOGO" -filter Lanczos -resize "$((180 * scale))x$((60 * scale))" $(out) \
    "PNG32:$ASSETS/Splash.imageset/splash_logo$suffix.png"
done

# Android, per density: the icon (48 dp), the round icon, and the adaptive icon's layers (108 dp, of which the
# middle 72 dp are seen). The picture fills the seen part; behind it its own gradient runs on to the edges, so
# that the launcher's parallax shows no seam.
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  full=$((size * 108 / 48))
  seen=$((size * 72 / 48))
  dir="$RES/mipmap-$density"
  mkdir -p "$dir"
  # shellcheck disable=SC2046
  im "$ICON" -filter Lanczos -resize "${size}x${size}" $(out) "PNG32:$dir/ic_launcher.png"
  # shellcheck disable=SC2046
  im "$ICON" -filter Lanczos -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite $(out) "PNG32:$dir/ic_launcher_round.png"
  # shellcheck disable=SC2046
  im -size "${full}x${full}" xc:none \( "$ICON" -filter Lanczos -resize "${seen}x${seen}" \) \
    -gravity center -composite $(out) "PNG32:$dir/ic_launcher_foreground.png"
  # shellcheck disable=SC2046
  im "$ICON" -crop 1x180+2+0 +repage -resize "1x${seen}!" -virtual-pixel edge \
    -set option:distort:viewport "1x${full}+0-$(((full - seen) / 2))" -distort SRT 0 +repage \
    -scale "${full}x${full}!" -alpha off $(out) "PNG24:$dir/ic_launcher_background.png"
done

# Android: the launch screen's logo, 180 × 60 dp, centred on white by drawable/splash.xml.
for pair in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  density=${pair%%:*}
  scale=${pair##*:}
  width=$(awk "BEGIN { print int(180 * $scale) }")
  height=$(awk "BEGIN { print int(60 * $scale) }")
  mkdir -p "$RES/drawable-$density"
  # shellcheck disable=SC2046
  im "$LOGO" -filter Lanczos -resize "${width}x${height}" $(out) "PNG32:$RES/drawable-$density/splash_logo.png"
done
