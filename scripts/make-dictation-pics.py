#!/usr/bin/env python3
"""Draws the pictures of the dictation and recording rounds (flat SVG artwork rendered with
rsvg-convert, quantised with ImageMagick) into public/static/img/."""
import os
from pics import STATIC, render

ORANGE, DEEP, BLUE, GREY = "#FFA31A", "#FF7E2D", "#6197FF", "#C9CDD4"


def save(rel, size, body, colors=48):
    render(os.path.join(STATIC, rel), 100, 100, body, colors, size, size)


def disc(fill):
    return f'<circle cx="50" cy="50" r="46" fill="{fill}"/>'


speaker = '<path d="M24 40h12l16-13v46L36 60H24z" fill="#fff"/><path d="M62 36q9 14 0 28M70 28q15 22 0 44" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>'
mic = ('<rect x="39" y="20" width="22" height="38" rx="11" fill="#fff"/>'
       '<path d="M30 48q0 20 20 20t20-20" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>'
       '<path d="M50 68v12M38 80h24" stroke="#fff" stroke-width="6" stroke-linecap="round"/>')
star = "M50 8l12.4 25.1 27.6 4-20 19.5 4.7 27.5L50 71.1 25.3 84.1 30 56.6 10 37.1l27.6-4z"

# the speaker of the dictation word and the footer's word-audio button
save("common/speaker.png", 96, disc(ORANGE) + speaker)
save("common/play-audio.png", 120, disc(BLUE) + speaker)
# the centre button: microphone idle, and while recording (a stop square in a red ring)
save("common/listen.png", 160, disc(DEEP) + mic)
save("common/listenen.png", 160, disc("#FF5A4E") + '<circle cx="50" cy="50" r="36" fill="none" stroke="#fff" stroke-width="5" opacity=".6"/><rect x="36" y="36" width="28" height="28" rx="5" fill="#fff"/>')
# the own-recording button: ready to play, and greyed while it plays
save("common/is-play.png", 120, disc("#3DBD8D") + '<path d="M40 30l32 20-32 20z" fill="#fff"/>')
save("common/disble.png", 120, disc(GREY) + '<rect x="36" y="32" width="9" height="36" rx="3" fill="#fff"/><rect x="55" y="32" width="9" height="36" rx="3" fill="#fff"/>')
# shown while recording: sound waves
bars = "".join(f'<rect x="{14 + i * 10}" y="{50 - h}" width="6" height="{2 * h}" rx="3" fill="{DEEP}"/>' for i, h in enumerate([8, 16, 26, 34, 26, 16, 26, 34, 16]))
save("common/record.png", 200, bars)
# the next arrow and the pen before the score
save("common/next.png", 120, disc(ORANGE) + '<path d="M28 50h40M54 34l16 16-16 16" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
save("common/pen.png", 64, '<path d="M22 78l6-20 38-38 14 14-38 38z" fill="#FF9800"/><path d="M66 20l14 14 6-6-14-14z" fill="#FF5A4E"/><path d="M22 78l6-20 14 14z" fill="#FFE0B2"/>')
# the stars: full, half and grey
save("home/start.png", 64, f'<path d="{star}" fill="#FFB300"/>')
save("home/huise.png", 64, f'<path d="{star}" fill="#E3E5E8"/>')
save("home/banstart.png", 64, f'<defs><clipPath id="l"><rect x="0" y="0" width="50" height="100"/></clipPath></defs><path d="{star}" fill="#E3E5E8"/><path d="{star}" fill="#FFB300" clip-path="url(#l)"/>')
