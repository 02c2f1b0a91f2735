#!/usr/bin/env python3
"""Draws the chat room's pupil avatar (flat SVG artwork rendered with rsvg-convert, quantised with
ImageMagick) into public/static/img/ai/."""
import os
from pics import STATIC, render


def save(rel, w, h, body, colors=48):
    render(os.path.join(STATIC, rel), w, h, body, colors)


# a smiling pupil with a cap, on a soft orange disc
save("ai/avatar1.png", 120, 120, '''
<circle cx="60" cy="60" r="60" fill="#FFE3CC"/>
<path d="M22 112 Q60 78 98 112 Q82 120 60 120 Q38 120 22 112 Z" fill="#6197FF"/>
<circle cx="60" cy="58" r="30" fill="#FFD2A8"/>
<path d="M30 52 Q32 24 60 24 Q88 24 90 52 Q76 40 60 40 Q44 40 30 52 Z" fill="#3A3A3A"/>
<path d="M28 46 Q60 22 92 46 L96 40 Q60 12 24 40 Z" fill="#FF7E2D"/>
<circle cx="49" cy="60" r="3.6" fill="#3A3A3A"/><circle cx="71" cy="60" r="3.6" fill="#3A3A3A"/>
<circle cx="42" cy="69" r="5" fill="#FF9AA2" fill-opacity="0.6"/><circle cx="78" cy="69" r="5" fill="#FF9AA2" fill-opacity="0.6"/>
<path d="M51 71 Q60 79 69 71" fill="none" stroke="#3A3A3A" stroke-width="3" stroke-linecap="round"/>
''')
