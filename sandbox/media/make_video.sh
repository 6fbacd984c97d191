#!/bin/sh
# Synthesises the tutorial clip (a parcel riding from the China warehouse to the pickup point)
# into sandbox/public/media/video.mp4. Needs ffmpeg; the clip is committed.
set -e
cd "$(dirname "$0")/../public/media"
ffmpeg -loglevel error -y \
  -f lavfi -i "color=c=0xf4f1ea:s=640x360:d=8:r=25" \
  -f lavfi -i "color=c=0xffb300:s=90x70:d=8:r=25" \
  -f lavfi -i "color=c=0x1565c0:s=40x40:d=8:r=25" \
  -filter_complex "[0]drawbox=x=0:y=270:w=640:h=10:color=0x757575:t=fill,drawbox=x=40:y=60:w=120:h=90:color=0xe53935:t=fill,drawbox=x=480:y=60:w=120:h=90:color=0x2e7d32:t=fill[bg];[bg][1]overlay=x='-90+t*95':y=200[a];[a][2]overlay=x='-65+t*95':y=215,format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -movflags +faststart -an video.mp4
