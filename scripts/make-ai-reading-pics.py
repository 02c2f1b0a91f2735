#!/usr/bin/env python3
"""Draws the pictures of the AI reading pages (flat SVG artwork rendered with rsvg-convert,
quantised with ImageMagick) into public/static/img/."""
import os, subprocess, tempfile

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "public", "static", "img")
tmp = tempfile.mkdtemp()


def save(rel, w, h, body, colors=64):
    path = os.path.join(ROOT, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    svg = os.path.join(tmp, "p.svg")
    raw = os.path.join(tmp, "p.png")
    with open(svg, "w") as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>')
    subprocess.run(["rsvg-convert", "-w", str(w), "-h", str(h), svg, "-o", raw], check=True)
    subprocess.run(["convert", raw, "-strip", "+dither", "-colors", str(colors), "-define", "png:compression-level=9", path], check=True)


# the report's avatar: a round pupil face on a warm disc
save("ai/avatar1.png", 120, 120, '''
<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="120" height="120" fill="#FFE3CF"/>
<ellipse cx="60" cy="122" rx="44" ry="34" fill="#FF8A3D"/>
<circle cx="60" cy="56" r="30" fill="#FFD1AE"/>
<path d="M30 52 Q32 22 60 22 Q88 22 90 52 Q80 36 60 38 Q40 36 30 52 Z" fill="#4A3426"/>
<circle cx="49" cy="58" r="3.6" fill="#3B2A20"/><circle cx="71" cy="58" r="3.6" fill="#3B2A20"/>
<circle cx="42" cy="67" r="5" fill="#FFB08A" fill-opacity="0.7"/><circle cx="78" cy="67" r="5" fill="#FFB08A" fill-opacity="0.7"/>
<path d="M51 70 Q60 78 69 70" fill="none" stroke="#B8543A" stroke-width="3" stroke-linecap="round"/>
</g>''')
print("pictures written under", os.path.normpath(ROOT))
