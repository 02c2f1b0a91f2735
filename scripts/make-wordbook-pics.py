#!/usr/bin/env python3
"""Draws the pictures of the new-word book and the vocabulary test (flat SVG artwork rendered with
rsvg-convert, quantised with ImageMagick): the app's own under public/static/img/, the static web
pictures the report names under server/media/static-img/. Pictures that already exist are kept."""
import os, shutil, sys
from pics import HERE, STATIC, render

WEB = os.path.join(HERE, "..", "server", "media", "static-img")
force = "--force" in sys.argv
ORANGE, BLUE = "#FF660D", "#6197FF"


def save(root, rel, w, h, body, colors=64):
    path = os.path.join(root, rel)
    if os.path.exists(path) and not force:
        print("kept", rel)
        return
    render(path, w, h, body, colors)
    print("drew", rel)


# the new-word book's banner: a blue sky with an open book and a few floating letters
save(STATIC, "word/image.png", 750, 360, f'''
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4F86F7"/><stop offset="1" stop-color="#8DB4FF"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/>
<circle cx="660" cy="70" r="90" fill="#fff" opacity="0.12"/><circle cx="80" cy="300" r="120" fill="#fff" opacity="0.08"/>
<path d="M570 82q36-18 66 0v-62q-30-18-66 0z" fill="#fff" opacity="0.9"/>
<path d="M636 82q36-18 66 0v-62q-30-18-66 0z" fill="#EAF1FF" opacity="0.9" transform="translate(-6 0)"/>
<text x="110" y="70" font-family="DejaVu Sans" font-size="54" font-weight="bold" fill="#fff" opacity="0.25">A</text>
<text x="220" y="62" font-family="DejaVu Sans" font-size="40" font-weight="bold" fill="#fff" opacity="0.22">b</text>
<text x="480" y="66" font-family="DejaVu Sans" font-size="46" font-weight="bold" fill="#fff" opacity="0.2">C</text>''')

# the current source tab's highlight
save(STATIC, "word/tab-on.png", 300, 64, f'''
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB054"/><stop offset="1" stop-color="{ORANGE}"/></linearGradient></defs>
<rect width="300" height="64" rx="32" fill="url(#t)"/>
<rect x="20" y="8" width="260" height="14" rx="7" fill="#fff" opacity="0.25"/>''')

# the landing picture of the vocabulary test: a stack of cards with a magnifier
save(STATIC, "cihuiliang/landing.png", 520, 420, f'''
<ellipse cx="260" cy="380" rx="200" ry="22" fill="#FFE3CF"/>
<rect x="120" y="90" width="240" height="280" rx="24" fill="#FFD2B3" transform="rotate(-8 240 230)"/>
<rect x="140" y="80" width="240" height="280" rx="24" fill="#fff" stroke="{ORANGE}" stroke-width="6"/>
<text x="260" y="200" font-family="DejaVu Sans" font-size="72" font-weight="bold" fill="{ORANGE}" text-anchor="middle">ABC</text>
<rect x="180" y="240" width="160" height="14" rx="7" fill="#FFE3CF"/><rect x="180" y="272" width="120" height="14" rx="7" fill="#FFE3CF"/>
<circle cx="390" cy="290" r="52" fill="#fff" stroke="{BLUE}" stroke-width="14" opacity="0.95"/>
<path d="M428 328l46 46" stroke="{BLUE}" stroke-width="20" stroke-linecap="round"/>''')

# the report's back icon and banner, as static web pictures
save(WEB, "home/active-goback.png", 64, 64, '''
<circle cx="32" cy="32" r="30" fill="#000" opacity="0.25"/>
<path d="M37 18 23 32l14 14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>''')
save(WEB, "cihuiliang/result-top-bg.png", 750, 380, f'''
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A4D"/><stop offset="1" stop-color="{ORANGE}"/></linearGradient></defs>
<rect width="750" height="380" fill="url(#b)"/>
<circle cx="640" cy="80" r="120" fill="#fff" opacity="0.12"/><circle cx="120" cy="330" r="90" fill="#fff" opacity="0.1"/>
<rect x="470" y="120" width="34" height="120" rx="8" fill="#fff" opacity="0.5"/>
<rect x="520" y="80" width="34" height="160" rx="8" fill="#fff" opacity="0.65"/>
<rect x="570" y="40" width="34" height="200" rx="8" fill="#fff" opacity="0.8"/>''')

# the details page names the grammar pictures under /static as well: the same artwork
for name in ("bg-wrap.png", "tubiao.png"):
    target = os.path.join(STATIC, "grammar", name)
    if not os.path.exists(target) or force:
        shutil.copyfile(os.path.join(WEB, "grammar", name), target)
        print("copied grammar/" + name)
