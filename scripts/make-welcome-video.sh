#!/usr/bin/env bash
# Makes the welcome screen's background clip: six seconds of slowly turning colour gradients in the
# app's teal tones, 360x640 at 24 frames per second, without sound. One full turn takes the six
# seconds, so the clip loops without a seam. Writes public/videos/video.mp4 (H.264) and
# public/videos/video.webm (VP9); only those two files are kept in the repository.
#
# The commands, as run from the repository root:
#
#   ffmpeg -y -f lavfi -i "gradients=s=360x640:r=24:d=6:n=4:c0=0x1d7874:c1=0x071e22:c2=0x4f9d8f:c3=0x0b3c49:x0=60:y0=120:x1=300:y1=520:speed=0.0436332:seed=7" \
#     -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -movflags +faststart -an public/videos/video.mp4
#   ffmpeg -y -f lavfi -i "<the same source>" \
#     -c:v libvpx-vp9 -crf 42 -b:v 0 -row-mt 1 -pix_fmt yuv420p -an public/videos/video.webm
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
OUT_DIR="$(cd "$(dirname "$0")/.." && pwd)/public/videos"
# 2π / 144 frames: one full turn of the gradients in six seconds.
SOURCE="gradients=s=360x640:r=24:d=6:n=4:c0=0x1d7874:c1=0x071e22:c2=0x4f9d8f:c3=0x0b3c49:x0=60:y0=120:x1=300:y1=520:speed=0.0436332:seed=7"

mkdir -p "$OUT_DIR"
"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$SOURCE" \
  -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -movflags +faststart -an "$OUT_DIR/video.mp4"
"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$SOURCE" \
  -c:v libvpx-vp9 -crf 42 -b:v 0 -row-mt 1 -pix_fmt yuv420p -an "$OUT_DIR/video.webm"
ls -l "$OUT_DIR/video.mp4" "$OUT_DIR/video.webm"
