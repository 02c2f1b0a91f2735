#!/usr/bin/env bash
# Regenerates the sample media used by the stand-in server and the app's static pictures/sounds.
# Needs: node with the project's packages (tsx), espeak-ng, sox, lame, ffmpeg (libx264, aac, drawtext), rsvg-convert,
# ImageMagick's convert (for JPEG/PNG quantising), python3, a DejaVu font and a CJK font
# (e.g. Droid Sans Fallback or Noto Sans CJK) known to fontconfig.
#
#   bash scripts/make-media.sh            # everything
#   bash scripts/make-media.sh audio pics # only some groups: audio chat cues video grammar listening pdf covers icon pics reading
set -euo pipefail
cd "$(dirname "$0")/.."

ROOT=$PWD
MEDIA=server/media
STATIC=public/static
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

GROUPS_WANTED=${*:-"audio chat cues video grammar listening pdf covers icon pics reading"}
want() { [[ " $GROUPS_WANTED " == *" $1 "* ]]; }

FONT_BOLD=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
FONT=$(fc-match -f '%{file}' 'DejaVu Sans')
# Latin first, then whatever CJK face fontconfig has; pango falls back glyph by glyph.
SVG_FONT="DejaVu Sans, Noto Sans CJK SC, Droid Sans Fallback, sans-serif"

# ---------------------------------------------------------------- word audio
if want audio; then
  mkdir -p "$MEDIA/audio/uk" "$MEDIA/audio/us"
  speak() { # file-name rate text: British and American takes
    local accent voice
    for accent in uk us; do
      voice=en-gb; [ "$accent" = us ] && voice=en-us
      espeak-ng -v "$voice" -s "$2" -a 160 -w "$TMP/w.wav" "$3" </dev/null
      # drop the leading/trailing silence espeak leaves, keep a short tail
      sox "$TMP/w.wav" -r 22050 -c 1 "$TMP/t.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.02 0.08 </dev/null
      lame --quiet -m m -b 32 --resample 22.05 "$TMP/t.wav" "$MEDIA/audio/$accent/$1" </dev/null
    done
  }
  sed -n 's/^    word: "\(.*\)",$/\1/p' server/fixtures/words.ts | while read -r w; do
    speak "$(printf %s "$w" | md5sum | cut -d' ' -f1).mp3" 130 "$w"
  done
  # word forms at the word rate, collocations a little faster (they are phrases); the list comes
  # from the fixtures, as "file<TAB>kind<TAB>text" lines
  npx --no-install tsx scripts/word-clips.ts >"$TMP/clips.txt"
  while IFS=$'\t' read -r file kind text; do
    rate=130; [ "$kind" = phrase ] && rate=150
    speak "$file" "$rate" "$text"
  done <"$TMP/clips.txt"
fi

# ---------------------------------------------------------------- chat speech
if want chat; then
  # the chat helps' fixed clips (server/chat/tutor.ts): the answer suggestions and the speech of
  # text without any known word, British voice, the same encoding as the word audio
  mkdir -p "$MEDIA/audio/tts"
  say_clip() { # file-name text
    espeak-ng -v en-gb -s 140 -a 160 -w "$TMP/c.wav" "$2" </dev/null
    sox "$TMP/c.wav" -r 22050 -c 1 "$TMP/ct.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.02 0.1 </dev/null
    lame --quiet -m m -b 32 --resample 22.05 "$TMP/ct.wav" "$MEDIA/audio/tts/$1" </dev/null
  }
  say_clip suggest-name.mp3 "My name is Tom. Nice to meet you!"
  say_clip suggest-age.mp3 "I am ten years old. I am in Grade Four."
  say_clip suggest-like.mp3 "I like reading books and playing football."
  say_clip reply.mp3 "Well done! Let's keep practising English together."
fi

# ---------------------------------------------------------------- cue sounds
if want cues; then
  mkdir -p "$STATIC"
  # "yes": bright two-note chime (E6 then A6) with a touch of octave sparkle
  # (rate/channels go before -n so that synth makes one channel per tone, then remix folds them)
  sox -r 22050 -c 2 -n "$TMP/y1.wav" synth 0.11 sine 1318.5 sine 2637 remix 1v0.8,2v0.2 fade q 0.004 0.11 0.05
  sox -r 22050 -c 2 -n "$TMP/y2.wav" synth 0.2 sine 1760 sine 3520 remix 1v0.8,2v0.2 fade q 0.004 0.2 0.16
  sox "$TMP/y1.wav" "$TMP/y2.wav" "$TMP/yes.wav" norm -3
  lame --quiet -m m -b 32 "$TMP/yes.wav" "$STATIC/yes.mp3"
  # "no": short low buzz, two detuned square waves, softened
  sox -r 22050 -c 2 -n "$TMP/no.wav" synth 0.3 square 110 square 116 remix - vol 0.5 lowpass 900 fade q 0.01 0.3 0.08 norm -4
  lame --quiet -m m -b 32 "$TMP/no.wav" "$STATIC/no.mp3"
fi

# ---------------------------------------------------------------- videos
# make_video name bgcolour barcolour big-text small-words-text speech [big-size [seconds [formats]]]
# A white frame, the big text, the small words after 1 s and a progress bar sliding in, over a soft
# beep and the speech; MP4 (H.264/AAC) and, unless formats is "mp4", WebM (VP9/Opus).
make_video() {
  local name=$1 bg=$2 bar=$3 big=$4 small=$5 speech=$6 size=${7:-110} dur=${8:-4} formats=${9:-"mp4 webm"}
  espeak-ng -v en-gb -s 120 -w "$TMP/$name-s.wav" "$speech"
  sox -r 22050 -c 1 -n "$TMP/$name-b.wav" synth 0.25 sine 880 fade q 0.01 0.25 0.1 vol 0.3
  # a soft beep, then the speech, padded with silence (-shortest below cuts it to $dur seconds)
  sox "$TMP/$name-b.wav" "$TMP/$name-s.wav" -r 22050 -c 1 "$TMP/$name-j.wav"
  sox "$TMP/$name-j.wav" "$TMP/$name-p.wav" pad 0.2 "$dur"
  # the texts go through files, so quotes and colons need no escaping
  printf %s "$big" >"$TMP/$name-big.txt"
  printf %s "$small" >"$TMP/$name-small.txt"
  local fc="[0:v]drawbox=x=30:y=30:w=iw-60:h=ih-70:color=white:t=4,\
drawtext=fontfile=$FONT_BOLD:expansion=none:textfile=$TMP/$name-big.txt:fontsize=$size:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-30,\
drawtext=fontfile=$FONT:expansion=none:textfile=$TMP/$name-small.txt:fontsize=30:fontcolor=white:x=(w-tw)/2:y=h-90:enable='gte(t,1)'[bg];\
[bg][1:v]overlay=x='-w+w*t/$dur':y=H-h[v]"
  local src=(-f lavfi -i "color=c=$bg:s=480x270:r=15:d=$dur" -f lavfi -i "color=c=$bar:s=480x10:r=15:d=$dur"
             -i "$TMP/$name-p.wav" -filter_complex "$fc" -map "[v]" -map 2:a)
  ffmpeg -v error -y "${src[@]}" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -g 30 \
    -c:a aac -b:a 40k -ac 1 -ar 22050 -movflags +faststart -shortest "$MEDIA/video/$name.mp4"
  if [[ " $formats " == *" webm "* ]]; then
    ffmpeg -v error -y "${src[@]}" \
      -c:v libvpx-vp9 -b:v 0 -crf 42 -deadline good -row-mt 1 -pix_fmt yuv420p -g 30 \
      -c:a libopus -b:a 32k -ac 1 -ar 48000 -shortest "$MEDIA/video/$name.webm"
  fi
}

# One short clip per phonetic symbol of each chart and per phonics item: the symbol or letters,
# their example words, and the words spoken. Tiny on purpose: 320x180, a still frame
# but for the words appearing, 5 fps, 12 kbps speech (the list: scripts/media-lists.ts clips).
if want video; then
  mkdir -p "$MEDIA/video/symbols" "$MEDIA/video/phonics"
  npx --no-install tsx scripts/media-lists.ts clips >"$TMP/clips.tsv"
  while IFS=$'\t' read -r file voice kind title words speech; do
    case $kind in
      vowel) bg=0x6197FF ;;
      consonant) bg=0x45B09A ;;
      *) bg=0xFFA733 ;;
    esac
    printf %s "$title" >"$TMP/title.txt"
    printf %s "$words" >"$TMP/words.txt"
    espeak-ng -v "$voice" -s 135 -w "$TMP/s.wav" "$speech" </dev/null
    # trim espeak's silences, then a short lead-in and tail
    sox "$TMP/s.wav" -r 16000 -c 1 "$TMP/t.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.3 0.2 </dev/null
    dur=$(soxi -D "$TMP/t.wav")
    fc="[0:v]drawbox=x=16:y=16:w=iw-32:h=ih-32:color=white:t=3,\
drawtext=fontfile=$FONT_BOLD:textfile=$TMP/title.txt:fontsize=68:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-18,\
drawtext=fontfile=$FONT:textfile=$TMP/words.txt:fontsize=22:fontcolor=white:x=(w-tw)/2:y=h-56:enable='gte(t,0.3)'[v]"
    ffmpeg -v error -y -f lavfi -i "color=c=$bg:s=320x180:r=5:d=$dur" -i "$TMP/t.wav" -filter_complex "$fc" -map "[v]" -map 1:a \
      -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 36 -g 50 -tune stillimage \
      -c:a aac -b:a 12k -ac 1 -ar 16000 -movflags +faststart -map_metadata -1 -shortest "$MEDIA/video/$file" </dev/null
  done <"$TMP/clips.tsv"
fi

# ---------------------------------------------------------------- grammar lessons
# one short MP4 per grammar point (the list comes from server/fixtures/grammar.ts) and the picture
# inside the result pages' correct-rate ring
if want grammar; then
  mkdir -p "$MEDIA/video" "$STATIC/img"
  npx --no-install tsx scripts/grammar-videos.ts >"$TMP/grammar.txt"
  while IFS=$'\t' read -r name set big small speech; do
    bg=0xFF8A3D; bar=0x6197FF
    [ "$set" = 2 ] && { bg=0x3DB875; bar=0xFFB84D; }
    # as large as fits the frame: bold DejaVu runs about 0.7 em a character
    size=$(( 400 * 10 / (${#big} * 7) )); [ "$size" -gt 60 ] && size=60
    make_video "$name" "$bg" "$bar" "$big" "$small" "$speech" "$size" 6 mp4 </dev/null
  done <"$TMP/grammar.txt"
  cat >"$TMP/zero.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><radialGradient id="g" cx="0.5" cy="0.42" r="0.6">
    <stop offset="0" stop-color="#FFF4EE"/><stop offset="1" stop-color="#FFE3D6"/></radialGradient></defs>
  <circle cx="120" cy="120" r="112" fill="url(#g)"/>
  <circle cx="120" cy="120" r="96" fill="none" stroke="#FFD2BF" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>
  <path d="M64 176 Q120 204 176 176" fill="none" stroke="#FFC7AE" stroke-width="6" stroke-linecap="round"/>
  <circle cx="58" cy="70" r="6" fill="#FFC7AE"/><circle cx="186" cy="62" r="4" fill="#FFB08F"/>
  <path d="M178 88 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4z" fill="#FFB08F"/>
</svg>
SVG
  rsvg-convert "$TMP/zero.svg" -o "$TMP/zero.png"
  convert "$TMP/zero.png" -strip +dither -colors 64 -define png:compression-level=9 "$STATIC/img/zero.png"
fi

# ---------------------------------------------------------------- listening dialogues
# one MP3 per listening item (server/fixtures/listening.ts): speaker A in a British voice, B in an
# American one, each line trimmed and followed by a short pause, joined in order
if want listening; then
  mkdir -p "$MEDIA/listening"
  npx --no-install tsx scripts/listening-lines.ts >"$TMP/listening.txt"
  n=0
  while IFS=$'\t' read -r item speaker text; do
    voice=en-gb; [ "$speaker" = B ] && voice=en-us+f3
    n=$((n + 1))
    espeak-ng -v "$voice" -s 145 -a 120 -w "$TMP/l.wav" "$text" </dev/null
    sox "$TMP/l.wav" -r 16000 -c 1 "$TMP/l-$item-$(printf %03d $n).wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0 0.6 </dev/null
  done <"$TMP/listening.txt"
  for item in $(cut -f1 "$TMP/listening.txt" | uniq); do
    sox $(ls "$TMP"/l-"$item"-*.wav | sort) "$TMP/l-$item.wav" </dev/null
    lame --quiet -m m -b 24 --resample 16 "$TMP/l-$item.wav" "$MEDIA/listening/$item.mp3" </dev/null
  done
fi

# ---------------------------------------------------------------- sample PDF
if want pdf; then
  mkdir -p "$MEDIA/pdf"
  python3 - "$MEDIA/pdf/words-sample.pdf" <<'PY'
import sys
rows = [("cat", "a small furry pet"), ("dog", "an animal that guards a house"),
        ("apple", "a round red or green fruit"), ("book", "printed pages that you read"),
        ("pen", "a thing for writing with ink"), ("sun", "the star that gives us light"),
        ("tree", "a tall plant with leaves"), ("ball", "a round thing for games")]
esc = lambda s: s.replace("\\", "\\\\").replace("(", "\\(").replace(")", "\\)")
ops = ["0.38 0.59 1 rg 0 762 595 80 re f",
       "BT /F2 26 Tf 1 1 1 rg 56 792 Td (Orlimo English - Word List) Tj ET",
       "BT /F1 12 Tf 0.4 0.4 0.4 rg 56 730 Td (Unit sample: eight words to read and spell) Tj ET"]
y = 690
for i, (w, d) in enumerate(rows, 1):
    if i % 2:
        ops.append(f"0.97 0.97 0.97 rg 48 {y-10} 499 32 re f")
    ops.append(f"BT /F2 16 Tf 0.2 0.2 0.2 rg 60 {y} Td ({i}.  {esc(w)}) Tj ET")
    ops.append(f"BT /F1 13 Tf 0.35 0.35 0.35 rg 200 {y} Td ({esc(d)}) Tj ET")
    y -= 40
ops.append("1 0.72 0.3 rg 48 360 499 2 re f")
ops.append("BT /F1 10 Tf 0.6 0.6 0.6 rg 56 340 Td (Sample file from the stand-in server.) Tj ET")
content = "\n".join(ops).encode()
objs = [b"<< /Type /Catalog /Pages 2 0 R >>",
        b"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        b"<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R "
        b"/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
        b"<< /Length %d >>\nstream\n" % len(content) + content + b"\nendstream",
        b"<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
        b"<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>"]
out = bytearray(b"%PDF-1.4\n")
offs = []
for n, o in enumerate(objs, 1):
    offs.append(len(out))
    out += b"%d 0 obj\n" % n + o + b"\nendobj\n"
xref = len(out)
out += b"xref\n0 %d\n0000000000 65535 f \n" % (len(objs) + 1)
out += b"".join(b"%010d 00000 n \n" % o for o in offs)
out += b"trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n" % (len(objs) + 1, xref)
open(sys.argv[1], "wb").write(out)
PY
fi

# ---------------------------------------------------------------- book covers
# Each book's own cover, from its name and grade (the list: scripts/media-lists.ts covers).
if want covers; then
  mkdir -p "$MEDIA/img" "$TMP/covers"
  npx --no-install tsx scripts/media-lists.ts covers >"$TMP/covers.tsv"
  COVERS="$TMP/covers.tsv" SVG_FONT="$SVG_FONT" python3 - "$TMP/covers" <<'PY'
import os, sys
out = sys.argv[1]
F = os.environ["SVG_FONT"]

def save(name, w, h, body):
    with open(os.path.join(out, name + ".svg"), "w") as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>')

def text(x, y, s, size, fill="#fff", weight="bold"):
    return f'<text x="{x}" y="{y}" font-family="{F}" font-size="{size}" font-weight="{weight}" fill="{fill}" text-anchor="middle">{s}</text>'

tints = {"三年级": "#6197FF", "四年级": "#4CC38A", "五年级": "#9B7BFF", "六年级": "#FF7A7A"}
numerals = {"一": 1, "二": 2, "三": 3, "四": 4, "五": 5, "六": 6}
with open(os.environ["COVERS"]) as f:
    covers = [line.rstrip("\n").split("\t") for line in f if line.strip()]
for file, name, grade in covers:
    c = tints.get(grade, "#FFB84D")
    if name.endswith(("上册", "下册")) and name[0] in numerals:
        # "六年级上册": the grade big, the term under it, "Grade 6A" in English
        big, small, en = grade, name[-2:], f"Grade {numerals[name[0]]}{'A' if name.endswith('上册') else 'B'}"
    else:
        big, small, en = name, grade, "Word Book"
    size = 34 if len(big) <= 4 else 30
    save(file[:-4], 240, 320, f'''
<rect width="240" height="320" fill="{c}"/>
<rect width="18" height="320" fill="#000" fill-opacity="0.12"/>
<circle cx="200" cy="40" r="70" fill="#fff" fill-opacity="0.15"/>
<circle cx="40" cy="300" r="60" fill="#fff" fill-opacity="0.12"/>
{text(129, 66, "英语", 22, "#fff", "normal")}
{text(129, 140, big, size)}
<rect x="84" y="158" width="90" height="36" rx="18" fill="#fff" fill-opacity="0.25"/>
{text(129, 184, small, 22)}
{text(129, 232, en, 20)}
<rect x="69" y="256" width="120" height="36" rx="18" fill="#fff"/>
{text(129, 281, "Orlimo", 18, c)}
''')

PY
  rm -f "$MEDIA"/img/book-*.png
  while IFS=$'\t' read -r file _; do
    rsvg-convert "$TMP/covers/${file%.png}.svg" -o "$TMP/covers/$file"
    convert "$TMP/covers/$file" -strip +dither -colors 48 -define png:compression-level=9 "$MEDIA/img/$file"
  done <"$TMP/covers.tsv"
fi

# ---------------------------------------------------------------- favicon
# The app's own tab icon: an open book under a star on the brand blue, 16 and 32 px PNGs in one ICO.
if want icon; then
  cat >"$TMP/icon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#6197FF"/>
<path d="M8 26 Q20 20 32 26 L32 52 Q20 46 8 52 Z" fill="#fff"/>
<path d="M56 26 Q44 20 32 26 L32 52 Q44 46 56 52 Z" fill="#EAF1FF"/>
<polygon points="32,4 35.5,12.2 44.4,13 37.7,18.9 39.7,27.6 32,23 24.3,27.6 26.3,18.9 19.6,13 28.5,12.2" fill="#FFB84D"/>
</svg>
SVG
  for px in 16 32; do
    rsvg-convert -w $px -h $px "$TMP/icon.svg" -o "$TMP/icon-$px.png"
    convert "$TMP/icon-$px.png" -strip +dither -colors 32 -define png:compression-level=9 "$TMP/icon-$px.png"
  done
  python3 - "$TMP/icon-16.png" "$TMP/icon-32.png" public/favicon.ico <<'PY'
import struct, sys
*pngs, out = sys.argv[1:]
data = [open(p, "rb").read() for p in pngs]
sizes = [16, 32]
head = struct.pack("<HHH", 0, 1, len(data))
offset = 6 + 16 * len(data)
entries = b""
for px, d in zip(sizes, data):
    entries += struct.pack("<BBBBHHII", px, px, 0, 0, 1, 32, len(d), offset)
    offset += len(d)
open(out, "wb").write(head + entries + b"".join(data))
PY
fi

# ---------------------------------------------------------------- pictures
if want pics; then
  mkdir -p "$STATIC/img" "$MEDIA/img" "$MEDIA/wordimg" "$MEDIA/static-img" "$TMP/svg"
  SVG_FONT="$SVG_FONT" python3 - "$TMP/svg" <<'PY'
import os, sys
out = sys.argv[1]
F = os.environ["SVG_FONT"]
BLUE, ORANGE, BG = "#6197FF", "#FFB84D", "#F8F8F8"

def save(name, w, h, body):
    with open(os.path.join(out, name + ".svg"), "w") as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>')

def star(cx, cy, r, fill, rot=0):
    import math
    pts = []
    for i in range(10):
        rr = r if i % 2 == 0 else r * 0.45
        a = math.radians(rot - 90 + i * 36)
        pts.append(f"{cx + rr * math.cos(a):.1f},{cy + rr * math.sin(a):.1f}")
    return f'<polygon points="{" ".join(pts)}" fill="{fill}" stroke-linejoin="round"/>'

def text(x, y, s, size, fill="#fff", weight="bold", anchor="middle", extra=""):
    return (f'<text x="{x}" y="{y}" font-family="{F}" font-size="{size}" font-weight="{weight}" '
            f'fill="{fill}" text-anchor="{anchor}" {extra}>{s}</text>')

# splash screen -----------------------------------------------------------
save("form", 750, 1334, f'''
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#9CC0FF"/><stop offset="1" stop-color="{BLUE}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="375" cy="520" r="210" fill="#fff" fill-opacity="0.12"/>
<g transform="translate(375 560)">
  <path d="M-170 -60 Q-85 -100 0 -60 L0 110 Q-85 70 -170 110 Z" fill="#fff"/>
  <path d="M170 -60 Q85 -100 0 -60 L0 110 Q85 70 170 110 Z" fill="#EAF1FF"/>
  <path d="M0 -60 L0 110" stroke="{BLUE}" stroke-width="6"/>
  <path d="M-140 -20 Q-85 -45 -30 -20 M-140 20 Q-85 -5 -30 20 M-140 60 Q-85 35 -30 60" stroke="#C9DBFF" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M30 -20 Q85 -45 140 -20 M30 20 Q85 -5 140 20 M30 60 Q85 35 140 60" stroke="#C9DBFF" stroke-width="8" fill="none" stroke-linecap="round"/>
</g>
{star(375, 380, 62, ORANGE)}
{star(228, 420, 22, "#fff", 15)}
{star(530, 410, 28, "#fff", -10)}
{text(375, 850, "Orlimo英语", 104)}
{text(375, 930, "快乐学英语 · 每天进步一点点", 36, "#fff", "normal", extra='fill-opacity="0.9"')}
''')

save("default-cover", 240, 320, '''
<rect width="240" height="320" fill="#E6E6E6"/>
<g fill="none" stroke="#B8B8B8" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <path d="M70 95 h90 a10 10 0 0 1 10 10 v120 h-100 a10 10 0 0 1 -10 -10 v-110 a10 10 0 0 1 10 -10 z"/>
  <path d="M60 215 a10 10 0 0 1 10 -10 h100"/>
  <path d="M95 130 h50 M95 155 h35"/>
</g>
''')

# empty list --------------------------------------------------------------
save("empty", 400, 300, f'''
<!-- no background: the picture sits on white cards and grey pages alike -->
<ellipse cx="200" cy="250" rx="130" ry="16" fill="#E8E8E8"/>
<path d="M110 140 L200 110 L290 140 L200 170 Z" fill="#B97F45"/>
<path d="M110 140 L200 110 L200 170 Z" fill="#A9733D"/>
<path d="M110 140 L200 170 L200 250 L110 222 Z" fill="#F3C58E"/>
<path d="M290 140 L200 170 L200 250 L290 222 Z" fill="#E0A868"/>
<path d="M110 140 L72 170 L160 198 L200 170 Z" fill="#F8D3A6"/>
<path d="M290 140 L328 170 L240 198 L200 170 Z" fill="#EDBB80"/>
<path d="M110 140 L200 110 L290 140" fill="none" stroke="#C98F52" stroke-width="3" stroke-linejoin="round"/>
<g fill="none" stroke="{BLUE}" stroke-width="5" stroke-linecap="round">
  <path d="M200 92 v-26"/><path d="M160 98 l-14 -20"/><path d="M240 98 l14 -20"/>
</g>
{star(318, 70, 12, ORANGE)}{star(82, 92, 9, "#C9DBFF")}
<circle cx="330" cy="120" r="5" fill="#C9DBFF"/><circle cx="64" cy="60" r="4" fill="{ORANGE}"/>
''')

# banners -----------------------------------------------------------------
def banner(name, c1, c2, deco):
    save(name, 750, 360, f'''
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/>
<circle cx="660" cy="60" r="150" fill="#fff" fill-opacity="0.10"/>
<circle cx="90" cy="330" r="120" fill="#fff" fill-opacity="0.08"/>
<path d="M0 300 Q190 250 375 300 T750 290 V360 H0 Z" fill="#fff" fill-opacity="0.16"/>
{deco}''')

banner("score-bg", "#86AFFF", BLUE,
       star(610, 150, 46, ORANGE) + star(530, 90, 18, "#fff", 20) + star(690, 240, 22, "#fff", -15) + '<circle cx="470" cy="200" r="7" fill="#fff" fill-opacity="0.7"/>')
banner("study-bg", "#7ED6A5", "#3DB875",
       '<g transform="translate(600 170)"><path d="M-80 -30 Q-40 -50 0 -30 L0 50 Q-40 30 -80 50 Z" fill="#fff"/>'
       '<path d="M80 -30 Q40 -50 0 -30 L0 50 Q40 30 80 50 Z" fill="#E4F7EC"/></g>'
       + star(600, 90, 24, ORANGE) + '<circle cx="500" cy="110" r="8" fill="#fff" fill-opacity="0.7"/>')

# word pictures -----------------------------------------------------------
D = "#3A3A3A"
def eye(x, y, r=9):
    return f'<circle cx="{x}" cy="{y}" r="{r}" fill="{D}"/><circle cx="{x+3}" cy="{y-3}" r="{r/3:.1f}" fill="#fff"/>'
icons = {
 "cat": f'''<path d="M92 120 L100 50 L145 95 Z M208 120 L200 50 L155 95 Z" fill="{ORANGE}"/>
  <path d="M103 70 L108 100 L128 92 Z M197 70 L192 100 L172 92 Z" fill="#FF9AA2"/>
  <circle cx="150" cy="160" r="85" fill="{ORANGE}"/>{eye(120,150)}{eye(180,150)}
  <path d="M142 175 h16 l-8 9 z" fill="#FF7A8A"/>
  <path d="M150 184 q-10 14 -22 6 M150 184 q10 14 22 6" stroke="{D}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M95 175 h-40 M97 188 l-38 10 M205 175 h40 M203 188 l38 10" stroke="{D}" stroke-width="3" stroke-linecap="round"/>''',
 "dog": f'''<circle cx="150" cy="160" r="82" fill="#D9A066"/>
  <ellipse cx="78" cy="150" rx="28" ry="55" fill="#8A5A33" transform="rotate(18 78 150)"/>
  <ellipse cx="222" cy="150" rx="28" ry="55" fill="#8A5A33" transform="rotate(-18 222 150)"/>
  <ellipse cx="150" cy="195" rx="45" ry="34" fill="#F2D2AE"/>{eye(122,140)}{eye(178,140)}
  <ellipse cx="150" cy="180" rx="15" ry="11" fill="{D}"/>
  <path d="M150 191 v12 M150 203 q-14 10 -24 0 M150 203 q14 10 24 0" stroke="{D}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M142 212 h16 v12 a8 8 0 0 1 -16 0 z" fill="#FF7A8A"/>''',
 "bird": f'''<ellipse cx="145" cy="165" rx="80" ry="65" fill="{BLUE}"/>
  <path d="M70 150 L30 130 L45 175 Z" fill="#4A7FE8"/>
  <ellipse cx="135" cy="180" rx="45" ry="28" fill="#4A7FE8" transform="rotate(-15 135 180)"/>
  <circle cx="190" cy="125" r="45" fill="{BLUE}"/>{eye(200,118)}
  <path d="M232 122 L268 135 L232 146 Z" fill="{ORANGE}"/>
  <path d="M130 228 v30 M160 228 v30 M120 258 h20 M150 258 h20" stroke="{ORANGE}" stroke-width="6" stroke-linecap="round"/>''',
 "fish": f'''<path d="M200 150 L262 100 L262 200 Z" fill="#FF9F2E"/>
  <ellipse cx="140" cy="150" rx="90" ry="60" fill="{ORANGE}"/>
  <path d="M150 95 q25 -25 55 -5 l-10 20 z" fill="#FF9F2E"/>
  <path d="M150 110 q-15 40 0 80 M175 115 q-12 35 0 70" stroke="#FF9F2E" stroke-width="6" fill="none"/>
  {eye(95,140,10)}<path d="M60 165 q10 8 20 0" stroke="{D}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="60" cy="80" r="10" fill="none" stroke="{BLUE}" stroke-width="4"/><circle cx="40" cy="50" r="6" fill="none" stroke="{BLUE}" stroke-width="4"/>''',
 "duck": f'''<rect x="20" y="225" width="260" height="50" rx="25" fill="#BFD4FF"/>
  <ellipse cx="160" cy="200" rx="95" ry="55" fill="#FFD54D"/>
  <path d="M240 180 L272 160 L262 205 Z" fill="#FFD54D"/>
  <ellipse cx="160" cy="195" rx="45" ry="25" fill="#F5C230"/>
  <circle cx="100" cy="120" r="48" fill="#FFD54D"/>{eye(92,110)}
  <path d="M55 125 Q30 120 25 135 Q40 148 62 140 Z" fill="#FF8A2E"/>''',
 "pig": f'''<path d="M80 100 L90 50 L130 85 Z M220 100 L210 50 L170 85 Z" fill="#F58FA8"/>
  <circle cx="150" cy="160" r="88" fill="#FFB3C4"/>{eye(115,135)}{eye(185,135)}
  <ellipse cx="150" cy="185" rx="42" ry="30" fill="#F58FA8"/>
  <ellipse cx="136" cy="185" rx="8" ry="11" fill="#C9506E"/><ellipse cx="164" cy="185" rx="8" ry="11" fill="#C9506E"/>
  <circle cx="92" cy="185" r="12" fill="#FF8FAA" fill-opacity="0.6"/><circle cx="208" cy="185" r="12" fill="#FF8FAA" fill-opacity="0.6"/>''',
 "cow": f'''<path d="M95 85 Q70 50 82 35 Q100 60 115 75 Z M205 85 Q230 50 218 35 Q200 60 185 75 Z" fill="#E8D3A8"/>
  <ellipse cx="60" cy="115" rx="30" ry="16" fill="#fff" stroke="{D}" stroke-width="3"/>
  <ellipse cx="240" cy="115" rx="30" ry="16" fill="#fff" stroke="{D}" stroke-width="3"/>
  <ellipse cx="150" cy="150" rx="80" ry="85" fill="#fff" stroke="{D}" stroke-width="3"/>
  <path d="M95 90 q30 5 25 40 q-25 10 -45 -10 q0 -25 20 -30 z" fill="{D}"/>
  <circle cx="200" cy="110" r="18" fill="{D}"/>{eye(120,140)}{eye(180,140,8)}
  <ellipse cx="150" cy="205" rx="58" ry="38" fill="#FFB3C4"/>
  <ellipse cx="130" cy="200" rx="9" ry="12" fill="#C9506E"/><ellipse cx="170" cy="200" rx="9" ry="12" fill="#C9506E"/>''',
 "horse": f'''<path d="M110 70 L118 30 L140 62 Z M190 70 L182 30 L160 62 Z" fill="#A8693A"/>
  <path d="M150 55 C100 55 95 110 100 170 C103 215 115 255 150 255 C185 255 197 215 200 170 C205 110 200 55 150 55 Z" fill="#C4824A"/>
  <path d="M150 52 C120 52 128 80 112 100 C140 95 150 80 150 52 C150 80 160 95 188 100 C172 80 180 52 150 52 Z" fill="#5A3A22"/>
  {eye(122,135)}{eye(178,135)}
  <ellipse cx="150" cy="222" rx="45" ry="32" fill="#E2B48A"/>
  <ellipse cx="133" cy="222" rx="7" ry="10" fill="#5A3A22"/><ellipse cx="167" cy="222" rx="7" ry="10" fill="#5A3A22"/>''',
 "apple": f'''<path d="M150 95 C110 65 55 85 60 150 C65 215 110 255 150 240 C190 255 235 215 240 150 C245 85 190 65 150 95 Z" fill="#F0524F"/>
  <path d="M150 95 Q148 70 160 48" stroke="#8A5A33" stroke-width="9" fill="none" stroke-linecap="round"/>
  <path d="M160 68 Q195 40 225 62 Q195 92 160 68 Z" fill="#4CC38A"/>
  <ellipse cx="100" cy="140" rx="14" ry="26" fill="#fff" fill-opacity="0.45" transform="rotate(20 100 140)"/>''',
 "banana": f'''<path d="M60 90 Q70 230 245 205 Q255 195 245 185 Q120 190 95 85 Z" fill="#FFD54D"/>
  <path d="M95 85 Q120 190 245 185 Q230 170 215 170 Q130 160 110 85 Z" fill="#F5C230"/>
  <path d="M58 92 L62 70 L88 68 L95 85 Z" fill="#8A5A33"/><circle cx="248" cy="196" r="6" fill="#8A5A33"/>''',
 "egg": f'''<ellipse cx="150" cy="225" rx="115" ry="28" fill="#E6E6E6"/>
  <path d="M150 50 C95 50 70 140 75 180 C80 225 115 240 150 240 C185 240 220 225 225 180 C230 140 205 50 150 50 Z" fill="#FFF1D9" stroke="#E8CFA5" stroke-width="4"/>
  <ellipse cx="118" cy="120" rx="12" ry="24" fill="#fff" transform="rotate(15 118 120)"/>''',
 "milk": f'''<path d="M95 110 L150 65 L205 110 Z" fill="#DDE8FF"/>
  <rect x="135" y="40" width="30" height="22" fill="{BLUE}"/>
  <rect x="95" y="110" width="110" height="150" fill="#fff" stroke="#DDE8FF" stroke-width="4"/>
  <rect x="95" y="150" width="110" height="60" fill="{BLUE}"/>
  <path d="M125 180 q10 -22 20 0 q10 22 20 0 q6 -12 12 0" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>''',
 "bread": f'''<path d="M55 150 C45 90 100 75 150 75 C200 75 255 90 245 150 L235 150 L235 240 L65 240 L65 150 Z" fill="#E3A25B"/>
  <path d="M72 150 C65 102 110 92 150 92 C190 92 235 102 228 150 L220 150 L220 228 L80 228 L80 150 Z" fill="#FBE3BF"/>
  <path d="M110 140 l18 14 M145 140 l18 14 M180 140 l18 14" stroke="#E3B27A" stroke-width="6" stroke-linecap="round"/>''',
 "cake": f'''<rect x="60" y="150" width="180" height="100" rx="10" fill="#FBE3BF"/>
  <rect x="60" y="195" width="180" height="14" fill="#FFB3C4"/>
  <path d="M55 150 Q55 130 80 130 H220 Q245 130 245 150 V165 Q230 180 215 165 Q200 180 185 165 Q170 180 155 165 Q140 180 125 165 Q110 180 95 165 Q80 180 55 165 Z" fill="#FF8FAA"/>
  <rect x="143" y="80" width="14" height="50" rx="3" fill="{BLUE}"/>
  <path d="M150 45 Q165 65 150 78 Q135 65 150 45 Z" fill="{ORANGE}"/>
  <circle cx="100" cy="148" r="7" fill="#F0524F"/><circle cx="200" cy="148" r="7" fill="#F0524F"/>''',
 "rice": f'''<path d="M80 145 Q150 85 220 145 Z" fill="#fff" stroke="#E6E6E6" stroke-width="4"/>
  <path d="M110 125 l8 -4 M140 110 l8 2 M170 118 l6 5 M125 135 l8 1 M160 132 l7 -3 M190 135 l6 3" stroke="#D8D8D8" stroke-width="5" stroke-linecap="round"/>
  <path d="M55 145 H245 Q240 230 150 235 Q60 230 55 145 Z" fill="{BLUE}"/>
  <path d="M80 175 H220" stroke="#fff" stroke-width="6" stroke-opacity="0.6" stroke-linecap="round"/>
  <rect x="110" y="235" width="80" height="14" rx="5" fill="#4A7FE8"/>
  <path d="M190 40 L245 130 M210 35 L255 125" stroke="#C4824A" stroke-width="8" stroke-linecap="round"/>''',
 "water": f'''<path d="M85 95 L215 95 L200 255 L100 255 Z" fill="#fff" stroke="#BFD4FF" stroke-width="6" stroke-linejoin="round"/>
  <path d="M92 150 Q120 140 150 150 Q180 160 208 150 L200 250 L100 250 Z" fill="#8DB4FF"/>
  <ellipse cx="120" cy="190" rx="7" ry="22" fill="#fff" fill-opacity="0.6"/>
  <path d="M235 30 Q260 65 260 80 A25 25 0 0 1 210 80 Q210 65 235 30 Z" fill="{BLUE}"/>''',
}
for name, body in icons.items():
    save("w-" + name, 300, 300, f'<rect width="300" height="300" fill="{BG}"/><circle cx="150" cy="150" r="138" fill="#EEF3FF"/>{body}')
PY

  svg() { rsvg-convert "$TMP/svg/$1.svg" -o "$TMP/$1.png"; }
  # flat artwork has few colours: quantise to keep PNGs small
  png() { svg "$1"; convert "$TMP/$1.png" -strip +dither -colors "${3:-64}" -define png:compression-level=9 "$2"; }

  png form "$STATIC/img/form.png" 160
  png empty "$STATIC/img/empty.png"
  png default-cover "$MEDIA/img/default-cover.png" 32
  png score-bg "$MEDIA/static-img/score-bg.png" 160
  png study-bg "$MEDIA/static-img/study-bg.png" 160
  # the first 16 words of the fixtures have pictures
  sed -n 's/^    word: "\(.*\)",$/\1/p' server/fixtures/words.ts | head -16 | while read -r w; do
    svg "w-$w"
    convert "$TMP/w-$w.png" -strip -quality 70 "$MEDIA/wordimg/$w.jpeg"
  done
fi

# ---------------------------------------------------------------- reading
# The sample texts' own words (uk and us, like the course words), each reading article read aloud
# (media/reading/<id>.mp3) and every phrase a double tap cuts from the sample texts
# (media/phrases/<md5 of the phrase>.mp3); the lists come from scripts/reading-media.ts.
if want reading; then
  mkdir -p "$MEDIA/audio/uk" "$MEDIA/audio/us" "$MEDIA/reading" "$MEDIA/phrases"
  one() { # out-file rate text: one British take, silences trimmed
    espeak-ng -v en-gb -s "$2" -a 160 -w "$TMP/r.wav" "$3" </dev/null
    sox "$TMP/r.wav" -r 22050 -c 1 "$TMP/rt.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.05 0.1 </dev/null
    lame --quiet -m m -b 32 --resample 22.05 "$TMP/rt.wav" "$1" </dev/null
  }
  npx --no-install tsx scripts/reading-media.ts >"$TMP/reading.txt"
  while IFS=$'\t' read -r kind file text; do
    case $kind in
      word)
        for accent in uk us; do
          voice=en-gb; [ "$accent" = us ] && voice=en-us
          espeak-ng -v "$voice" -s 130 -a 160 -w "$TMP/w.wav" "$text" </dev/null
          sox "$TMP/w.wav" -r 22050 -c 1 "$TMP/t.wav" silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.02 0.08 </dev/null
          lame --quiet -m m -b 32 --resample 22.05 "$TMP/t.wav" "$MEDIA/audio/$accent/$file" </dev/null
        done ;;
      article) one "$MEDIA/reading/$file" 140 "$text" ;;
      # a cloze blank ("___2___") is read as "blank"
      phrase) one "$MEDIA/phrases/$file" 150 "$(printf %s "$text" | sed 's/_\{1,\}[0-9]*_\{1,\}/blank/g')" ;;
    esac
  done <"$TMP/reading.txt"
fi

echo "media written under $ROOT/$MEDIA and $ROOT/$STATIC"
