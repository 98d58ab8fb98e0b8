#!/usr/bin/env bash
# Makes the demo site's pictures and clip in server/media/. The generated files
# are committed, so this only needs running again to change them.
# Needs ImageMagick (convert), ffmpeg and the DejaVu fonts.
set -euo pipefail
cd "$(dirname "$0")/../media"
CONVERT=${CONVERT:-/usr/bin/convert}
FONT=${FONT:-DejaVu-Sans-Bold}
COUNT=24

mkdir -p thumb slider big video
for n in $(seq 1 $COUNT); do
  id=$(printf '%02d' "$n")
  hue=$(( (n * 97) % 360 ))
  second=$(( (hue + 40) % 360 ))
  for size in thumb:222x160:70 slider:800x450:260 big:1000x600:320; do
    IFS=: read -r dir geometry points <<<"$size"
    label_points=$(( points / 5 ))
    "$CONVERT" -size "$geometry" "gradient:hsl($hue,70%,45%)-hsl($second,70%,25%)" \
      -fill 'rgba(255,255,255,0.92)' -font "$FONT" -gravity center -pointsize "$points" \
      -annotate +0-10 "$id" \
      -pointsize "$label_points" -gravity south -annotate +0+8 "Korvatel $dir $id" \
      -strip -quality 72 "$dir/$id.jpg"
  done
done

ffmpeg -loglevel error -y -f lavfi -i testsrc2=size=480x270:rate=24:duration=4 \
  -f lavfi -i sine=frequency=440:duration=4 \
  -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -c:a aac -b:a 48k \
  -movflags +faststart video/clip1.mp4
du -sh .
