#!/usr/bin/env python3
"""Draws the pictures of the pupil home, the units page and the phonetics pages (flat SVG artwork
rendered with rsvg-convert, quantised with ImageMagick) into public/static/img/."""
import os
from pics import STATIC, grad, render, text

BLUE, ORANGE, DEEP = "#6197FF", "#FF660E", "#FF7E2D"


def save(rel, w, h, body, colors=64, out_w=None, out_h=None):
    render(os.path.join(STATIC, rel), w, h, body, colors, out_w, out_h)


# tops of the home and the units page ------------------------------------------
save("home/top-bg.png", 750, 420, grad("g", "#FFD9BF", "#F8F8F8") + '''
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="660" cy="70" r="140" fill="#fff" fill-opacity="0.35"/>
<circle cx="80" cy="40" r="90" fill="#fff" fill-opacity="0.25"/>''', 48)
save("study/top-bgbg.png", 750, 460, grad("g", "#FFD2B5", "#F8F8F8") + '''
<rect width="750" height="460" fill="url(#g)"/>
<circle cx="620" cy="90" r="160" fill="#fff" fill-opacity="0.3"/>
<path d="M0 380 Q200 330 375 370 T750 350 V460 H0 Z" fill="#F8F8F8" fill-opacity="0.6"/>''', 48)

# section menu highlight and the dictation switch ---------------------------------
save("home/select.png", 160, 48, grad("g", "#FFB37F", "#FFE3CF", False) + '<rect x="0" y="14" width="160" height="24" rx="12" fill="url(#g)" fill-opacity="0.8"/>', 32)
save("home/select-img.png", 220, 68, grad("g", "#FF9A4D", ORANGE, False) + '<rect width="220" height="68" rx="34" fill="url(#g)"/>', 32)

# small icons ----------------------------------------------------------------------
save("common/more.png", 32, 32, '<path d="M12 8 L21 16 L12 24" fill="none" stroke="#999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>', 16)
save("common/fanhui.png", 48, 48, '<path d="M30 10 L16 24 L30 38" fill="none" stroke="#333" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>', 16)
for rel, stroke in (("home/close.png", "#B0B0B0"), ("common/close.png", "#666")):
    save(rel, 48, 48, f'<path d="M14 14 L34 34 M34 14 L14 34" stroke="{stroke}" stroke-width="4.5" stroke-linecap="round"/>', 16)
save("home/message.png", 160, 160, grad("g", "#FFB37F", ORANGE) + f'''
<circle cx="80" cy="80" r="72" fill="#FFF1E7"/>
<circle cx="80" cy="80" r="52" fill="url(#g)"/>
<rect x="73" y="48" width="14" height="44" rx="7" fill="#fff"/><circle cx="80" cy="110" r="8" fill="#fff"/>''', 32)

# the four study modes of a book -----------------------------------------------------
modes = [("认读", "#6197FF", "#EAF1FF"), ("听写", "#FF8A3D", "#FFF0E6"), ("辨音", "#3DB875", "#E6F7EE"), ("录评", "#9B7BFF", "#F1ECFF")]
glyphs = [
    '<path d="M-14 -10 h12 a6 6 0 0 1 6 6 v18 a5 5 0 0 0 -5 -4 h-13 z M14 -10 h-12 a6 6 0 0 0 -6 6 v18 a5 5 0 0 1 5 -4 h13 z" fill="#fff"/>',
    '<path d="M-10 12 L8 -10 L14 -4 L-4 18 L-12 20 Z" fill="#fff"/>',
    '<path d="M-14 -5 h7 l9 -8 v26 l-9 -8 h-7 z" fill="#fff"/><path d="M7 -6 q6 6 0 12 M11 -10 q10 10 0 20" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
    '<rect x="-6" y="-15" width="12" height="20" rx="6" fill="#fff"/><path d="M-11 1 a11 11 0 0 0 22 0 M0 12 v6" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
]
for n, ((label, c, light), g) in enumerate(zip(modes, glyphs)):
    save(f"home/{n}.png", 150, 60, f'''
<rect width="150" height="60" rx="30" fill="{light}"/>
<circle cx="30" cy="30" r="24" fill="{c}"/><g transform="translate(30 30)">{g}</g>
{text(98, 40, label, 26, c)}''', 32)

# empty pictures -------------------------------------------------------------------------
def empty(rel):
    save(rel, 400, 300, '''
<ellipse cx="200" cy="252" rx="130" ry="16" fill="#EDEDED"/>
<rect x="120" y="90" width="160" height="150" rx="16" fill="#E3E9F5"/>
<rect x="140" y="70" width="120" height="40" rx="10" fill="#C9D6EE"/>
<path d="M150 150 h100 M150 180 h70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
<circle cx="300" cy="100" r="28" fill="none" stroke="#FFB37F" stroke-width="8"/>
<path d="M320 120 l22 22" stroke="#FFB37F" stroke-width="10" stroke-linecap="round"/>''', 32)
empty("nothing.png")
empty("common/nothing.png")

# phonetics cards: pictures 0-3 and their buttons ------------------------------------------------
cards = [("#6197FF", "#9CC0FF", "US", "/æ/"), ("#FF8A3D", "#FFC08F", "UK", "/ɒ/"), ("#3DB875", "#8FE0B5", "ABC", "b-a-g"), ("#9B7BFF", "#C8B6FF", "Aa", "ee·ea")]
for n, (c1, c2, big, small) in enumerate(cards):
    save(f"phonetic/{n}.png", 600, 400, grad("g", c2, c1) + f'''
<rect width="600" height="400" rx="36" fill="url(#g)"/>
<circle cx="510" cy="70" r="120" fill="#fff" fill-opacity="0.15"/>
<circle cx="80" cy="360" r="100" fill="#fff" fill-opacity="0.12"/>
{text(300, 215, big, 150)}
<rect x="190" y="262" width="220" height="64" rx="32" fill="#fff" fill-opacity="0.9"/>
{text(300, 307, small, 36, c1, "normal")}''', 64)
    save(f"phonetic/btn{n}.png", 150, 60, f'<rect width="150" height="60" rx="30" fill="{c1}"/>{text(75, 40, "去学习", 26)}', 32)

# listening and reading pictures -------------------------------------------------------------------
study = [("语法精讲", "Grammar", "#6197FF", "#9CC0FF"), ("听力训练", "Listening", "#FF8A3D", "#FFC08F"), ("阅读理解", "Reading", "#3DB875", "#8FE0B5")]
for n, (zh, en, c1, c2) in enumerate(study):
    save(f"common-study/{n}.png", 690, 240, grad("g", c1, c2, False) + f'''
<rect width="690" height="240" rx="28" fill="url(#g)"/>
<circle cx="600" cy="60" r="130" fill="#fff" fill-opacity="0.15"/>
<circle cx="560" cy="170" r="50" fill="#fff" fill-opacity="0.25"/>
{text(48, 120, zh, 52, "#fff", "bold", "start")}
{text(50, 170, en, 28, "#fff", "normal", "start")}''', 64)
print("pictures written under", os.path.normpath(STATIC))
