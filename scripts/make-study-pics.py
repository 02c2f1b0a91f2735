#!/usr/bin/env python3
"""Draws the small pictures of the card rounds and word tests (flat SVG rendered with rsvg-convert,
quantised with ImageMagick) into public/static/img/. Pictures that already exist are left alone."""
import os, sys
from pics import STATIC, render

force = "--force" in sys.argv


def save(rel, w, h, body, colors=32):
    path = os.path.join(STATIC, rel)
    if os.path.exists(path) and not force:
        print("kept", rel)
        return
    render(path, w, h, body, colors)
    print("drew", rel)


ORANGE = "#FF9800"

save("home/clock.png", 48, 48, f'''
<circle cx="24" cy="25" r="18" fill="#fff" stroke="{ORANGE}" stroke-width="4"/>
<path d="M24 15v11l7 5" fill="none" stroke="{ORANGE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M10 9l6-4M38 9l-6-4" stroke="{ORANGE}" stroke-width="4" stroke-linecap="round"/>''')

save("common/play.png", 48, 48, f'''
<path d="M8 18h8l11-9v30l-11-9H8z" fill="{ORANGE}"/>
<path d="M32 17a9 9 0 0 1 0 14M36 11a17 17 0 0 1 0 26" fill="none" stroke="{ORANGE}" stroke-width="3.5" stroke-linecap="round"/>''')

save("common/bg-play.png", 48, 48, '''
<circle cx="24" cy="24" r="22" fill="#FFF1DC"/>
<path d="M12 20h6l8-7v22l-8-7h-6z" fill="#FF9800"/>
<path d="M30 19a7 7 0 0 1 0 10M34 15a13 13 0 0 1 0 18" fill="none" stroke="#FF9800" stroke-width="3" stroke-linecap="round"/>''')

save("common/biaoti.png", 48, 48, '''
<rect x="6" y="8" width="10" height="32" rx="5" fill="#FF9800"/>
<rect x="20" y="14" width="8" height="20" rx="4" fill="#FFC266"/>''')

save("common/success.png", 48, 48, '''
<circle cx="24" cy="24" r="21" fill="#35CB67"/>
<path d="M13 24l8 8 14-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>''')

save("common/error.png", 48, 48, '''
<circle cx="24" cy="24" r="21" fill="#FF7463"/>
<path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>''')

save("home/footer.png", 40, 16, '''
<path d="M4 4q16 14 32 0" fill="none" stroke="#FF9800" stroke-width="5" stroke-linecap="round"/>''')

# the head of the agent's view of a pupil's statistics: a warm sky, a wave and a bar chart
save("study/top-bg.png", 750, 420, '''
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8D33"/><stop offset="1" stop-color="#FFB066"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="130" cy="40" r="90" fill="#fff" fill-opacity="0.14"/>
<circle cx="640" cy="90" r="130" fill="#fff" fill-opacity="0.16"/>
<rect x="520" y="200" width="24" height="60" rx="6" fill="#fff" fill-opacity="0.3"/>
<rect x="556" y="170" width="24" height="90" rx="6" fill="#fff" fill-opacity="0.3"/>
<rect x="592" y="140" width="24" height="120" rx="6" fill="#fff" fill-opacity="0.3"/>
<rect x="628" y="185" width="24" height="75" rx="6" fill="#fff" fill-opacity="0.3"/>
<path d="M0 330 Q180 300 380 340 T750 330 V420 H0 Z" fill="#FFC38A"/>''', 48)
