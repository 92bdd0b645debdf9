#!/usr/bin/env bash
# Makes the test server's lesson and replay clips (4 s, 640x360, no sound, a few dozen KB each):
# `bash scripts/make_fixture_videos.sh`. Needs ffmpeg with libx264.
set -euo pipefail
cd "$(dirname "$0")/../testserver/media/video"
mk() {
  ffmpeg -loglevel error -y -f lavfi -i "$1" -t 4 -an -c:v libx264 -preset veryslow -crf 34 \
    -pix_fmt yuv420p -profile:v main -g 25 -movflags +faststart -map_metadata -1 \
    -fflags +bitexact -flags:v +bitexact "$2"
}
mk "testsrc=size=640x360:rate=25" lesson-1.mp4
mk "testsrc2=size=640x360:rate=25" lesson-2.mp4
mk "smptehdbars=size=640x360:rate=25,drawbox=x='mod(t*160,640)':y=150:w=60:h=60:color=white@0.8:t=fill" lesson-3.mp4
mk "rgbtestsrc=size=640x360:rate=25,drawbox=x=290:y='mod(t*90,360)':w=60:h=60:color=black:t=fill" replay-1.mp4
mk "testsrc=size=640x360:rate=25,hue=h=120" replay-2.mp4
