"""Writes the pictures of the upload, address and city screens, and the demo service's video still.
Run: python3 scripts/art/draw_forms.py"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, encode_png, minus, polygon, render, ring, union  # noqa: E402

HERE = os.path.dirname(__file__)
STATIC = os.path.join(HERE, '..', '..', 'src', 'static')
SEED_UPLOAD = os.path.join(HERE, '..', '..', 'demo-service', 'seed', 'upload')
GREY = (153, 153, 153)
GREEN = (79, 196, 70)
DARK = (40, 40, 40)


def bar(x0, y0, x1, y1, width):
    """A straight stroke from (x0, y0) to (x1, y1)."""
    dx, dy = x1 - x0, y1 - y0
    length = math.hypot(dx, dy)
    nx, ny = -dy / length * width / 2, dx / length * width / 2
    return polygon([(x0 + nx, y0 + ny), (x1 + nx, y1 + ny), (x1 - nx, y1 - ny), (x0 - nx, y0 - ny)])


def arc_gap(cx, cy, start, end):
    """Points whose angle around (cx, cy) lies outside start..end (radians, clockwise from east)."""
    def outside(x, y):
        angle = math.atan2(y - cy, x - cx) % (2 * math.pi)
        return not (start <= angle <= end)
    return outside


cross = union(bar(0.32, 0.32, 0.68, 0.68, 0.1), bar(0.68, 0.32, 0.32, 0.68, 0.1))
chevron = union(bar(0.34, 0.14, 0.66, 0.5, 0.12), bar(0.66, 0.5, 0.34, 0.86, 0.12))
open_ring = lambda x, y: ring(0.5, 0.5, 0.36, 0.09)(x, y) and arc_gap(0.5, 0.5, 4.9, 5.8)(x, y)
arrow_head = polygon([(0.62, 0.04), (0.9, 0.2), (0.62, 0.36)])

ICONS = {
    'image/post/del.png': (minus(circle(0.5, 0.5, 0.46), cross), DARK),
    'image/icon/more.png': (chevron, GREY),
    'image/icon/refresh.png': (union(open_ring, arrow_head), GREEN),
}

ADD_SVG = (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">'
    '<path d="M32 12v40M12 32h40" stroke="#999" stroke-width="4" stroke-linecap="round"/></svg>\n'
)


def video_still(width, height):
    """A dark frame with a play mark: the still the demo gives for any stored video."""
    play = polygon([(0.46, 0.42), (0.46, 0.58), (0.57, 0.5)])
    disc = circle(0.5, 0.5, 0.14)
    rows = []
    for j in range(height):
        row = []
        for i in range(width):
            x, y = (i + 0.5) / width, (j + 0.5) / height
            # Unit coordinates squeezed to the frame's height, so the disc stays round.
            u = 0.5 + (x - 0.5) * width / height
            colour = (int(30 + 40 * y), int(40 + 40 * y), 45)
            if disc(u, y):
                colour = (255, 255, 255) if play(u, y) else (79, 196, 70)
            row.append((*colour, 255))
        rows.append(row)
    return encode_png(width, height, rows)


for name, (shape, colour) in ICONS.items():
    path = os.path.join(STATIC, name)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as out:
        out.write(render(64, shape, colour))
    print('wrote', name)

with open(os.path.join(STATIC, 'image', 'icon', 'add.svg'), 'w') as out:
    out.write(ADD_SVG)
print('wrote image/icon/add.svg')

os.makedirs(SEED_UPLOAD, exist_ok=True)
with open(os.path.join(SEED_UPLOAD, 'video-still.png'), 'wb') as out:
    out.write(video_still(640, 360))
print('wrote demo-service/seed/upload/video-still.png')
