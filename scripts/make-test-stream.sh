#!/usr/bin/env bash
# Makes the browser tests' tutorial media with Debian's ffmpeg
# (apt-get install -y ffmpeg): an 8-second HLS stream of 2-second segments
# and a 3-second MP4 to upload. Both are tiny (160×90, no sound) and
# committed, so test runs need no ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=e2e/fake-backend/media
rm -rf "$out/tutorial-stream" "$out/episode.mp4"
mkdir -p "$out/tutorial-stream"
video=(-an -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 40 -g 50 -keyint_min 50 -sc_threshold 0)
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=160x90:rate=25:duration=8" \
  "${video[@]}" -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$out/tutorial-stream/seg%d.m4s" "$out/tutorial-stream/index.m3u8"
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=160x90:rate=25:duration=3" \
  "${video[@]}" -movflags +faststart "$out/episode.mp4"
ls -l "$out" "$out/tutorial-stream"
