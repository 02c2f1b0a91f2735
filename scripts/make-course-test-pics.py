#!/usr/bin/env python3
"""Draws the pictures of the course test pages (flat SVG artwork rendered with rsvg-convert,
quantised with ImageMagick) into public/static/img/."""
import os
from pics import STATIC, render

ORANGE, BLUE, GREY = "#FF9A1F", "#6197FF", "#A7ADB8"


def save(rel, size, body, colors=48):
    render(os.path.join(STATIC, rel), 100, 100, body, colors, size, size)


speaker = '<path d="M24 40h12l16-13v46L36 60H24z" fill="#fff"/><path d="M62 36q9 14 0 28M70 28q15 22 0 44" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>'
star = "M50 8l12.4 25.1 27.6 4-20 19.5 4.7 27.5L50 71.1 25.3 84.1 30 56.6 10 37.1l27.6-4z"

# the search field's magnifier
save("common/search.png", 48, f'<circle cx="43" cy="43" r="25" fill="none" stroke="{GREY}" stroke-width="10"/><path d="M62 62l20 20" stroke="{GREY}" stroke-width="11" stroke-linecap="round"/>')
# the listen button of the course dictation test
save("common/play-blue.png", 120, f'<circle cx="50" cy="50" r="46" fill="{BLUE}"/>' + speaker)
# the detail's corner decoration: a large star with two small ones
save("icon/wujiaoxing.png", 150,
     f'<path d="{star}" fill="#FFC24D" transform="translate(8 12) scale(.8)"/>'
     f'<path d="{star}" fill="#FFE3A3" transform="translate(70 4) scale(.24)"/>'
     f'<path d="{star}" fill="#FFD27A" transform="translate(78 70) scale(.18)"/>', colors=64)
# before the heading "单词列表": an open book
save("common/unit.png", 48,
     f'<path d="M8 24q21-8 42 4v56q-21-12-42-4z" fill="{ORANGE}"/><path d="M92 24q-21-8-42 4v56q21-12 42-4z" fill="#FFC27A"/>')
# the corner chips of a word: a tick (答对) and a cross (答错), white on the chip's colour
save("common/baidui.png", 40, '<path d="M18 52l20 20 44-46" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
save("common/baicuo.png", 40, '<path d="M24 24l52 52M76 24L24 76" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>')
