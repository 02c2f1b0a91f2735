#!/usr/bin/env bash
# Draws the pictures of the composition pages (camera controls, the answer panel's icon, a
# transparent overlay) and the stand-in's two sample composition photos, with ImageMagick's convert.
set -euo pipefail
cd "$(dirname "$0")/.."
IMG=public/static/img
MEDIA=server/media/composition
FONT=$(fc-match -f '%{file}' 'DejaVu Sans')
FONT_BOLD=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
mkdir -p "$IMG/user" "$IMG/usre" "$IMG/common" "$MEDIA"
png() { convert "${@:1:$#-1}" -strip -define png:compression-level=9 "${@: -1}"; }

# a fully transparent overlay over the preview
png -size 8x8 xc:none "$IMG/user/touming.png"

# album: a white picture frame with a hill and a sun
png -size 96x96 xc:none -fill none -stroke white -strokewidth 6 -draw "roundrectangle 10,18 86,78 10,10" \
  -fill white -stroke none -draw "polygon 18,72 40,44 56,62 66,52 80,72" -draw "circle 66,34 66,26" "$IMG/usre/album.png"

# shutter: a white ring round a white disc
png -size 160x160 xc:none -fill none -stroke white -strokewidth 8 -draw "circle 80,80 80,8" \
  -fill white -stroke none -draw "circle 80,80 80,20" "$IMG/usre/shutter.png"

# the answer panel's "AI" mark: a blue rounded square with white letters
png -size 64x64 xc:none -fill '#6197FF' -draw "roundrectangle 0,0 63,63 16,16" \
  -fill white -font "$FONT_BOLD" -pointsize 30 -gravity center -annotate +0+1 "AI" "$IMG/common/ai.png"

# two sample composition photos: lined paper with a few handwritten-looking lines of English
essay() { # file title lines...
  local file=$1 title=$2; shift 2
  local args=() y=150
  for line in "$@"; do args+=(-annotate "+60+$y" "$line"); y=$((y + 56)); done
  convert -size 720x960 xc:'#F4EFE3' -fill none -stroke '#C9D6E8' -strokewidth 2 \
    -draw "$(for ((l = 110; l < 920; l += 56)); do printf 'line 40,%d 680,%d ' $((l + 50)) $((l + 50)); done)" \
    -stroke none -fill '#2B3A67' -font "$FONT_BOLD" -pointsize 30 -annotate +60+90 "$title" \
    -font "$FONT" -pointsize 24 "${args[@]}" -quality 82 -strip "$MEDIA/$file"
}
essay essay-1.jpg "My Weekend" \
  "Last Saturday I go to the park with my" "family. The weather was very sunny and" "we flew a kite together. My little" \
  "brother was very happy. In the afternoon" "we eat ice cream near the lake. I think" "it was the best day of this month."
essay essay-2.jpg "My Favourite Animal" \
  "My favourite animal is the panda. Pandas" "live in China and they likes to eat" "bamboo. They are black and white and" \
  "very cute. I saw two pandas in the zoo" "last year. I hope more people can help" "to protect them."
