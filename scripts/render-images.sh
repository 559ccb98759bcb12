#!/usr/bin/env bash
# Regenerates every packaged image from the SVG sources in assets/images/src.
# Needs rsvg-convert (librsvg2-bin), ffmpeg for the JPEG banners and the
# Noto Sans CJK fonts (fonts-noto-cjk), which get baked into the banner pixels.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets/images/src"
out="$root/assets/images"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# svg name, output path, width, height
render() {
  rsvg-convert --width "$3" --height "$4" --keep-aspect-ratio \
    --output "$2" "$src/$1.svg"
}

# React Native picks name.png / name@2x.png / name@3x.png by screen density,
# so the 1x file's pixel size is the size in dp.
render_densities() {
  local name="$1" width="$2" height="$3" scale
  render "$name" "$out/$name.png" "$width" "$height"
  for scale in 2 3; do
    render "$name" "$out/$name@${scale}x.png" $((width * scale)) $((height * scale))
  done
}

for tab in index share shopmall my; do
  render_densities "${tab}_selected" 20 20
  render_densities "${tab}_unselected" 20 20
done
render_densities nodata_img 120 120
render_densities neterror_img 120 120
render_densities icon_back_black 24 24
render_densities editcloseimg 14 14
render_densities eye_show 20 20
render_densities eye_close 20 20
render_densities defaultheadimg 66 66

for banner in one two three four five; do
  render "banner_$banner" "$tmp/banner_$banner.png" 1080 608
  ffmpeg -loglevel error -y -i "$tmp/banner_$banner.png" \
    -pix_fmt yuvj444p -q:v 2 "$out/banner_$banner.jpg"
done

render app_icon "$root/assets/icon.png" 1024 1024
render adaptive_icon "$root/assets/adaptive-icon.png" 1024 1024
render app_icon "$root/assets/favicon.png" 48 48
# The installable web app's icons (public/ is copied into the web export as it is).
render app_icon "$root/public/icon-192.png" 192 192
render app_icon "$root/public/icon-512.png" 512 512
render app_icon "$root/public/apple-touch-icon.png" 180 180

echo "images rendered into $out, $root/assets and $root/public"
