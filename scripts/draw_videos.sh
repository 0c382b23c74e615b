#!/bin/sh
# Draws the partner-brand videos the stand-in server hands out (public/sim-files/vexa_*.webm):
# four seconds of our own moving shapes, made by ffmpeg's generators. Needs ffmpeg; run after
# changing a drawing: sh scripts/draw_videos.sh
set -e
draw() {
  out=$1 c0=$2 c1=$3 dot=$4
  ffmpeg -loglevel error -y \
    -f lavfi -i "gradients=s=480x270:d=4:r=24:c0=${c0}:c1=${c1}:speed=0.02" \
    -f lavfi -i "color=c=${dot}:s=64x64:d=4:r=24" \
    -f lavfi -i "color=c=white:s=36x36:d=4:r=24" \
    -f lavfi -i "color=c=white:s=480x14:d=4:r=24" \
    -filter_complex "[0][1]overlay=x='40+t*90':y='150-abs(sin(t*3))*60'[a];[a][2]overlay=x='400-t*80':y=50[b];[b][3]overlay=x='-480+t*120':y=256" \
    -c:v libvpx-vp9 -b:v 200k -pix_fmt yuv420p -an "public/sim-files/${out}"
}
draw vexa_male.webm 0x2b2163 0x3d7bff 0x2db7a3
draw vexa_female.webm 0x5b3fc4 0xfa40c7 0xf2c94c
