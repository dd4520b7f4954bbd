"""Draws the demo service's pictures (article pictures, the video still) into demo-service/seed/upload.
Run: python3 scripts/art/draw_articles.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, ellipse, layered, paint, polygon, rect, union  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'demo-service', 'seed', 'upload')


def scene(width, height, layers, background):
    """layers: (shape in unit coordinates of the picture, colour), painted in order over `background(y)`."""
    return paint(width, height, layered(layers, lambda _x, y: background(y)))


def video_still(width, height):
    """A dark frame with a play mark: the still the demo gives for any stored video."""
    play = polygon([(0.46, 0.42), (0.46, 0.58), (0.57, 0.5)])
    disc = circle(0.5, 0.5, 0.14)

    def colour_at(x, y):
        # Unit coordinates squeezed to the frame's height, so the disc stays round.
        u = 0.5 + (x - 0.5) * width / height
        if disc(u, y):
            return (255, 255, 255) if play(u, y) else (79, 196, 70)
        return (int(30 + 40 * y), int(40 + 40 * y), 45)
    return paint(width, height, colour_at)


def sky(y):
    return (int(150 + 80 * y), int(205 + 40 * y), 250)


def straw(y):
    return (int(222 - 30 * y), int(190 - 30 * y), 120)


hills = [
    (circle(0.82, 0.2, 0.08), (255, 214, 90)),
    (ellipse(0.25, 1.05, 0.55, 0.45), (120, 190, 90)),
    (ellipse(0.8, 1.1, 0.6, 0.5), (79, 170, 70)),
    (rect(0, 0.85, 1, 1), (70, 150, 60)),
]
hen = union(ellipse(0.0, 0.0, 0.05, 0.04), circle(0.04, -0.04, 0.02))
hens = [(lambda x, y, dx=dx, dy=dy: hen(x - dx, y - dy), (250, 250, 245)) for dx, dy in [(0.3, 0.8), (0.45, 0.86), (0.62, 0.82)]]
barn = [
    (polygon([(0.3, 0.45), (0.5, 0.25), (0.7, 0.45)]), (150, 40, 35)),
    (rect(0.33, 0.45, 0.67, 0.86), (190, 60, 50)),
    (rect(0.45, 0.6, 0.55, 0.86), (110, 60, 40)),
]
eggs = [(ellipse(cx, cy, 0.09, 0.14), (250, 240, 225)) for cx, cy in [(0.3, 0.6), (0.5, 0.55), (0.7, 0.62), (0.42, 0.78), (0.6, 0.8)]]

PICTURES = {
    'article-farm.png': (640, 360, hills + hens, sky),
    'article-coop.png': (640, 360, hills + barn + hens[:1], sky),
    'article-eggs.png': (640, 400, eggs, straw),
}

os.makedirs(OUT, exist_ok=True)
for name, (width, height, layers, background) in PICTURES.items():
    with open(os.path.join(OUT, name), 'wb') as out:
        out.write(scene(width, height, layers, background))
    print('wrote', name)

with open(os.path.join(OUT, 'video-still.png'), 'wb') as out:
    out.write(video_still(640, 360))
print('wrote video-still.png')
