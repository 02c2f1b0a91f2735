"""What the picture scripts share: flat SVG artwork rendered with rsvg-convert and quantised with
ImageMagick into PNG, and a few drawing helpers."""
import os, subprocess, tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
# the app's own pictures
STATIC = os.path.join(HERE, "..", "public", "static", "img")
FONT = "DejaVu Sans, Droid Sans Fallback, sans-serif"
_tmp = tempfile.mkdtemp()


def render(path, w, h, body, colors, out_w=None, out_h=None):
    """Draws `body` on a w×h viewBox into the PNG at `path`, out_w×out_h pixels (w×h unless given)."""
    os.makedirs(os.path.dirname(path), exist_ok=True)
    svg = os.path.join(_tmp, "p.svg")
    raw = os.path.join(_tmp, "p.png")
    with open(svg, "w") as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>')
    subprocess.run(["rsvg-convert", "-w", str(out_w or w), "-h", str(out_h or h), svg, "-o", raw], check=True)
    subprocess.run(["convert", raw, "-strip", "+dither", "-colors", str(colors), "-define", "png:compression-level=9", path], check=True)


def text(x, y, s, size, fill="#fff", weight="bold", anchor="middle"):
    return (f'<text x="{x}" y="{y}" font-family="{FONT}" font-size="{size}" font-weight="{weight}" '
            f'fill="{fill}" text-anchor="{anchor}">{s}</text>')


def grad(id_, c1, c2, vertical=True):
    x2, y2 = ("0", "1") if vertical else ("1", "0")
    return f'<defs><linearGradient id="{id_}" x1="0" y1="0" x2="{x2}" y2="{y2}"><stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>'
