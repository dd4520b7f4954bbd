"""Draws the pictures of the news and the product reviews into demo-service/seed/upload, and the sort
arrows of the search results under src/static. Run: python3 scripts/art/draw_shop_browsing.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, ellipse, layered, paint, polygon, render  # noqa: E402

HERE = os.path.dirname(__file__)
UPLOAD = os.path.join(HERE, '..', '..', 'demo-service', 'seed', 'upload')
STATIC = os.path.join(HERE, '..', '..', 'src', 'static')


def scene(layers, background):
    return layered(layers, lambda _x, y: background(y))


def flat(colour):
    return lambda _y: colour


# A wide farm view, 1200 px across: the article picture that must be fitted to the screen.
wide = scene([(ellipse(0.3, 1.1, 0.6, 0.5), (120, 190, 90)), (ellipse(0.85, 1.15, 0.5, 0.55), (79, 170, 70)),
              (circle(0.9, 0.2, 0.06), (255, 214, 90))], lambda y: (int(150 + 80 * y), int(205 + 40 * y), 250))


def eggs_on(colour, count):
    spots = [(0.3, 0.45), (0.6, 0.4), (0.45, 0.7), (0.75, 0.7)][:count]
    return scene([(ellipse(cx, cy, 0.14, 0.19), (250, 240, 225)) for cx, cy in spots], flat(colour))


REVIEW_TONES = [(214, 180, 120), (180, 205, 150), (200, 170, 150), (170, 190, 210), (220, 200, 160), (190, 160, 130), (160, 200, 180), (210, 190, 200)]
PICTURES = {'news-wide.png': (1200, 600, wide)}
for n, tone in enumerate(REVIEW_TONES, start=1):
    PICTURES[f'review-{n}.png'] = (240, 220, eggs_on(tone, 1 + n % 4))

os.makedirs(UPLOAD, exist_ok=True)
for name, (width, height, colour_at) in PICTURES.items():
    with open(os.path.join(UPLOAD, name), 'wb') as out:
        out.write(paint(width, height, colour_at))
    print('wrote', name)

# The price sort's arrows: both ways grey while another sort is on, one way green while it is on.
GREY = (153, 153, 153)
GREEN = (79, 196, 70)
up = polygon([(0.5, 0.14), (0.82, 0.44), (0.18, 0.44)])
down = polygon([(0.18, 0.56), (0.82, 0.56), (0.5, 0.86)])
ARROWS = {
    'image/filter/none.png': (lambda x, y: up(x, y) or down(x, y), GREY),
    'image/filter/up.png': (up, GREEN),
    'image/filter/down.png': (down, GREEN),
}
os.makedirs(os.path.join(STATIC, 'image', 'filter'), exist_ok=True)
for name, (shape, colour) in ARROWS.items():
    with open(os.path.join(STATIC, name), 'wb') as out:
        out.write(render(32, shape, colour))
    print('wrote', name)
