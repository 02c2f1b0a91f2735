#!/usr/bin/env python3
"""Draws the article reader's icons (flat SVG artwork rendered with rsvg-convert, quantised with
ImageMagick) under public/static/img/read/: play and pause, and the filled and empty difficulty
stars. Pictures that already exist are kept unless --force."""
import os, subprocess, sys, tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
STATIC = os.path.join(HERE, "..", "public", "static", "img", "read")
tmp = tempfile.mkdtemp()
force = "--force" in sys.argv
ORANGE = "#FF7E2D"


def save(name, size, body, colors=32):
    path = os.path.join(STATIC, name)
    if os.path.exists(path) and not force:
        print("kept", name)
        return
    os.makedirs(STATIC, exist_ok=True)
    svg = os.path.join(tmp, "p.svg")
    raw = os.path.join(tmp, "p.png")
    with open(svg, "w") as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 64 64">{body}</svg>')
    subprocess.run(["rsvg-convert", "-w", str(size), "-h", str(size), svg, "-o", raw], check=True)
    subprocess.run(["convert", raw, "-strip", "+dither", "-colors", str(colors), "-define", "png:compression-level=9", path], check=True)
    print("drew", name)


circle = f'<circle cx="32" cy="32" r="30" fill="{ORANGE}"/><circle cx="32" cy="32" r="30" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>'
save("play.png", 96, circle + '<path d="M26 20l18 12-18 12z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>')
save("zanting.png", 96, circle + '<rect x="22" y="20" width="7" height="24" rx="2.5" fill="#fff"/><rect x="35" y="20" width="7" height="24" rx="2.5" fill="#fff"/>')
star = "M32 6l7.6 16.3 17.8 2.1-13.2 12.2 3.5 17.6L32 45.4l-15.7 8.8 3.5-17.6L6.6 24.4l17.8-2.1z"
save("select.png", 48, f'<path d="{star}" fill="#FFB319" stroke="#F59E0B" stroke-width="2" stroke-linejoin="round"/>')
save("default.png", 48, f'<path d="{star}" fill="#E9E9E9" stroke="#D6D6D6" stroke-width="2" stroke-linejoin="round"/>')
