"""Draws the pictures of the adoption screens under src/static/image: the inviter-code mask's envelope and
the static adoption offer's banner (a hen on grass under the sky).
Run: python3 scripts/art/draw_adoption.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, ellipse, layered, minus, paint, polygon, rect, render, union  # noqa: E402

HERE = os.path.dirname(__file__)
STATIC = os.path.join(HERE, '..', '..', 'src', 'static', 'image')
GREEN = (79, 196, 70)
WHITE = (255, 255, 255)

envelope = union(
    minus(circle(0.5, 0.5, 0.48), rect(0.2, 0.32, 0.8, 0.72)),
    minus(rect(0.2, 0.32, 0.8, 0.72), polygon([(0.22, 0.32), (0.78, 0.32), (0.5, 0.54)])),
)

hen = layered([
    (rect(0, 0.62, 1, 1), (120, 190, 90)),
    (circle(0.82, 0.18, 0.09), (255, 214, 90)),
    (ellipse(0.5, 0.56, 0.22, 0.16), (250, 246, 236)),
    (circle(0.66, 0.42, 0.08), (250, 246, 236)),
    (polygon([(0.72, 0.41), (0.8, 0.44), (0.72, 0.46)]), (245, 166, 21)),
    (polygon([(0.62, 0.33), (0.66, 0.28), (0.7, 0.34)]), (230, 70, 60)),
    (circle(0.67, 0.4, 0.012), (40, 40, 40)),
    (union(rect(0.45, 0.7, 0.47, 0.8), rect(0.54, 0.7, 0.56, 0.8)), (245, 166, 21)),
], (200, 230, 250))

with open(os.path.join(STATIC, 'invite.png'), 'wb') as out:
    out.write(render(120, envelope, GREEN))
with open(os.path.join(STATIC, 'adopt-banner.png'), 'wb') as out:
    out.write(paint(160, 160, hen))
