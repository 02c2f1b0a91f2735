#!/usr/bin/env python3
"""Draws the pictures of the agent back-office (flat SVG artwork rendered with rsvg-convert,
quantised with ImageMagick) into public/static/img/proxy/ and the popup picture of grammar/."""
import os
from pics import STATIC, grad, render, text

ORANGE, DEEP, LIGHT = "#FF660E", "#FF8A3D", "#FFF1E7"


def save(rel, w, h, body, colors=64):
    render(os.path.join(STATIC, rel), w, h, body, colors)


# the agent home's background and the score page's top ----------------------------------
save("proxy/bg.png", 750, 560, grad("g", "#FFB27A", "#F8F8F8") + '''
<rect width="750" height="560" fill="url(#g)"/>
<circle cx="650" cy="90" r="170" fill="#fff" fill-opacity="0.28"/>
<circle cx="90" cy="60" r="100" fill="#fff" fill-opacity="0.2"/>
<path d="M0 470 Q220 420 400 460 T750 440 V560 H0 Z" fill="#F8F8F8" fill-opacity="0.7"/>''', 48)
save("proxy/top-bg.png", 750, 360, grad("g", "#FFB27A", "#F8F8F8") + '''
<rect width="750" height="360" fill="url(#g)"/>
<circle cx="640" cy="70" r="140" fill="#fff" fill-opacity="0.3"/>''', 48)

# the six function tiles, bound to their index -------------------------------------------
tiles = [
    ("#6197FF", "#EAF1FF",  # bind a pupil account: a link
     '<path d="M-4 8 l-6 6 a7 7 0 0 1 -10 -10 l6 -6 M4 -8 l6 -6 a7 7 0 0 1 10 10 l-6 6" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'
     '<path d="M-7 7 L7 -7" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'),
    ("#3DB875", "#E6F7EE",  # add a pupil account: a person and a plus
     '<circle cx="-5" cy="-8" r="8" fill="#fff"/><path d="M-20 16 a15 13 0 0 1 30 0 z" fill="#fff"/>'
     '<path d="M15 -6 v14 M8 1 h14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>'),
    ("#FF8A3D", "#FFF0E6",  # account management: a card with lines
     '<rect x="-17" y="-14" width="34" height="28" rx="5" fill="#fff"/>'
     '<path d="M-10 -5 h20 M-10 3 h14" stroke="#FF8A3D" stroke-width="4" stroke-linecap="round"/>'),
    ("#9B7BFF", "#F1ECFF",  # course binding: an open book
     '<path d="M-18 -12 h13 a5 5 0 0 1 5 5 v21 a4 4 0 0 0 -4 -4 h-14 z M18 -12 h-13 a5 5 0 0 0 -5 5 v21 a4 4 0 0 1 4 -4 h14 z" fill="#fff"/>'),
    ("#FF5A7A", "#FFE9EE",  # agents: two people
     '<circle cx="-7" cy="-7" r="7" fill="#fff"/><circle cx="9" cy="-4" r="6" fill="#fff" fill-opacity="0.85"/>'
     '<path d="M-20 15 a13 12 0 0 1 26 0 z" fill="#fff"/><path d="M2 15 a11 10 0 0 1 20 0 z" fill="#fff" fill-opacity="0.85"/>'),
    ("#22B8CF", "#E3F8FB",  # help: a question mark
     '<path d="M-8 -7 a8 8 0 1 1 11 7.5 c-3 1.2 -3 3 -3 6" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'
     '<circle cx="0" cy="14" r="3.2" fill="#fff"/>'),
]
for n, (c, light, glyph) in enumerate(tiles):
    save(f"proxy/{n}.png", 120, 120, f'''
<rect width="120" height="120" rx="34" fill="{light}"/>
<circle cx="60" cy="60" r="40" fill="{c}"/><g transform="translate(60 60)">{glyph}</g>''', 32)

# small icons -----------------------------------------------------------------------------
save("proxy/search.png", 40, 40, '<circle cx="17" cy="17" r="11" fill="none" stroke="#999" stroke-width="3.5"/><path d="M25 25 l9 9" stroke="#999" stroke-width="4" stroke-linecap="round"/>', 16)
save("proxy/bi.png", 40, 40, f'<path d="M8 32 l2 -8 l16 -16 l6 6 l-16 16 z" fill="{ORANGE}"/><path d="M8 32 l8 -2" stroke="{ORANGE}" stroke-width="2"/>', 16)
save("proxy/add.png", 48, 48, f'<circle cx="24" cy="24" r="22" fill="{ORANGE}"/><path d="M24 13 v22 M13 24 h22" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>', 16)
save("proxy/check.png", 44, 44, f'<circle cx="22" cy="22" r="20" fill="{ORANGE}"/><path d="M12 22 l7 7 l13 -14" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', 16)
save("proxy/default.png", 44, 44, '<circle cx="22" cy="22" r="18.5" fill="#fff" stroke="#C8C9CC" stroke-width="3"/>', 16)
save("proxy/unit.png", 44, 44, f'<rect x="4" y="6" width="36" height="32" rx="7" fill="{ORANGE}"/><path d="M12 17 h20 M12 26 h13" stroke="#fff" stroke-width="4" stroke-linecap="round"/>', 16)
save("proxy/laode.png", 96, 96, grad("g", "#FFB37F", ORANGE) + '''
<rect width="96" height="96" rx="24" fill="url(#g)"/>
<path d="M26 28 h20 a6 6 0 0 1 6 6 v36 a5 5 0 0 0 -5 -5 h-21 z M70 28 h-12 a6 6 0 0 0 -6 6 v36 a5 5 0 0 1 5 -5 h13 z" fill="#fff"/>''', 32)

# the payment popups' picture --------------------------------------------------------------
save("grammar/book.png", 200, 160, grad("g", "#FFB37F", ORANGE) + f'''
<ellipse cx="100" cy="146" rx="70" ry="8" fill="#FFE3CF"/>
<path d="M30 30 h56 a10 10 0 0 1 10 10 v96 a8 8 0 0 0 -8 -8 h-58 z" fill="url(#g)"/>
<path d="M170 30 h-56 a10 10 0 0 0 -10 10 v96 a8 8 0 0 1 8 -8 h58 z" fill="{DEEP}"/>
<path d="M44 56 h36 M44 76 h28 M120 56 h36 M120 76 h28" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-opacity="0.9"/>
<circle cx="160" cy="30" r="18" fill="{LIGHT}"/><path d="M152 30 l6 6 l10 -12" stroke="{ORANGE}" stroke-width="4" fill="none" stroke-linecap="round"/>''', 48)
print("pictures written under", os.path.normpath(STATIC))
